// The profile editor's picture: taken or picked from the sheet, cropped and
// uploaded at once; the new picture shows once the upload is stored.
import { useRef, useState } from 'react';

import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { logger } from '@/globals';
import { useT } from '@/i18n';
import { cropImage } from '@/platform/imageCrop';
import { pickImage, type ImageSource } from '@/platform/imagePicker';
import { accountWrites } from '@/queries/account';
import { useServerWrite } from '@/queries/serverWrite';
import { useViewContext } from '@/widgets/ViewContext';

/** The crop of the profile picture. */
export const CROP = { maxWidth: 512, maxHeight: 512, quality: 0.9 };

/** `onStored` gets the stored picture's file name, which the save sends. */
export function useProfilePicture(onStored: (fileName: string) => void) {
  const t = useT();
  const context = useViewContext();
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const [photoSheet, setPhotoSheet] = useState(false);
  // Carries the cropped picture's uri from takePicture to onReply, which has only the server's
  // reply. As a ref it changes without a render, so the old preview stays until the upload is
  // accepted.
  const shownPicture = useRef<string | undefined>(undefined);

  const uploadImage = useServerWrite(context, accountWrites.uploadImage, {
    onReply: (reply) => {
      // An accepted reply without a file name counts as a failure: the form would have no name to
      // save, so neither onStored nor the preview is touched.
      if (reply.ok === true && reply.fileName !== undefined) {
        onStored(reply.fileName);
        setPreview(shownPicture.current);
      } else {
        snackBarGlobal(context, t('something_went_wrong'), { error: true });
      }
    },
    onFailure: () => snackBarGlobal(context, t('something_went_wrong'), { error: true }),
  });

  const takePicture = async (source: ImageSource) => {
    setPhotoSheet(false);
    let picked;
    try {
      picked = await pickImage(source, { editing: true });
    } catch (error) {
      logger.info(`pickImage failed ${String(error)}`);
      snackBarGlobal(context, t('something_went_wrong'), { error: true });
      return;
    }
    // Picking can end with no picture and no error. It stops here silently, with the sheet already
    // closed and the preview unchanged.
    if (!picked) return;
    let cropped;
    try {
      cropped = await cropImage(picked, CROP);
    } catch (error) {
      logger.info(`cropImage failed ${String(error)}`);
      return;
    }
    if (!cropped) return;
    // Set before the upload is sent, because onReply reads it when the reply arrives; set later,
    // the reply could show the previous picture or none.
    shownPicture.current = cropped.uri;
    await uploadImage.send(cropped.path);
  };

  return {
    preview,
    photoSheet,
    openSheet: () => setPhotoSheet(true),
    closeSheet: () => setPhotoSheet(false),
    takePicture,
  };
}
