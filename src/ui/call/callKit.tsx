// What the call screens share: colours, the doctor's display name and the
// centred column of the waiting room and the finished-call screen.
import React from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { AppColors } from '@/resources/colors';
import { username } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore } from '@/globals';
import type { UserDoctorData } from '@/models/UserDoctorData';
import { DECORATIVE } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';

export const CALL_BLUE = AppColors.primaryBlue;
export const CALL_RED = AppColors.error;
export const CALL_GREEN = AppColors.success;

/** The doctor's name, empty while the doctor is absent or has no first name. */
export function doctorName(doctor: UserDoctorData | undefined): string {
  if (!doctor?.firstName) return '';
  return username(doctor.firstName, doctor.lastName, doctor.title);
}

export const callPictures = {
  initialCall: require('../../../assets/images/app/image_initial_call.webp') as ImageSourcePropType,
  finishCall: require('../../../assets/images/app/image_finish_call.webp') as ImageSourcePropType,
  instructions: [
    require('../../../assets/images/app/instruction_first_image.webp') as ImageSourcePropType,
    require('../../../assets/images/app/instruction_second_image.webp') as ImageSourcePropType,
    require('../../../assets/images/app/instruction_third_image.webp') as ImageSourcePropType,
  ],
};

export function CentredText({
  text,
  size,
  bold = false,
  testID,
}: {
  text: string;
  size: number;
  bold?: boolean;
  testID?: string;
}) {
  return (
    <Text testID={testID} style={[mdvTextStyle(size, bold, appStore.textPrimaryColor), styles.centred]}>
      {text}
    </Text>
  );
}

/** A picture fitted into a box a quarter of the screen high and nine tenths wide. */
export function CallPicture({ source, testID }: { source: ImageSourcePropType; testID?: string }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.pictureBox}>
      <Image
        testID={testID}
        source={source}
        resizeMode="contain"
        style={{ width: width * 0.9, height: height / 4 }}
        {...DECORATIVE}
      />
    </View>
  );
}

/** The vertically centred scrolling column of the call screens. */
export function CentredColumn({ children }: { children: React.ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', paddingHorizontal: 16 },
  pictureBox: { marginHorizontal: 16, marginVertical: 36, alignItems: 'center' },
  column: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
});
