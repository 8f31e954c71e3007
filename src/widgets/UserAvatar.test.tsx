/*
 * Checks which picture an avatar shows, how it is framed and which urls are fetched for it. The
 * network is replaced by serve, which answers from a table of urls and records each request; a
 * test calls it before rendering, after the reset that precedes every test. Loading ends in a
 * later promise step, so tests wait for its result with findBy, while a plain getBy asserts that
 * something shows without waiting.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { placeHolderError, userAvatar, userAvatarFile } from '@/extensions/ImagesExtension';
import { getImageUrl } from '@/extensions/StringExtension';
import { imageCacheControls, type FetchReply } from '@/platform/testing/imageCache';

/**
 * Merges a style array into one object so that single properties can be compared; an element
 * without a style gives an empty object.
 */
const style = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

/**
 * Answers a url in the table with status 200 and its body as a PNG, and any other url with a 404
 * HTML page.
 */
function serve(pictures: Record<string, string>) {
  const calls: string[] = [];
  imageCacheControls.configure({
    fetch: async (url): Promise<FetchReply> => {
      calls.push(url);
      const body = pictures[url];
      const bytes = new TextEncoder().encode(body ?? '<html>no picture</html>');
      return {
        status: body === undefined ? 404 : 200,
        headers: { get: () => (body === undefined ? 'text/html' : 'image/png') },
        // slice(0) copies the buffer, so each read gets bytes of its own.
        arrayBuffer: async () => bytes.buffer.slice(0) as ArrayBuffer,
      };
    },
  });
  // The same array that fetch pushes to, so it keeps growing after serve returns; read it only
  // once the requests under test have had time to run.
  return calls;
}

beforeEach(() => imageCacheControls.reset());

describe('userAvatar', () => {
  // The match is case-sensitive: "female" gets the general placeholder, as an empty or absent
  // gender does.
  it.each([
    ['MALE', 'images/app/male_holder.svg'],
    ['FEMALE', 'images/app/female_holder.svg'],
    ['', 'images/app/bg_user_holder.svg'],
    ['female', 'images/app/bg_user_holder.svg'],
    [undefined, 'images/app/bg_user_holder.svg'],
  ])('shows the placeholder of gender %p for a user without a picture', async (gender, asset) => {
    // With an empty table the request is answered 404, and the placeholder appears only after that
    // failure.
    serve({});
    render(userAvatar('u1', 60, 60, { gender }));
    const placeholder = await screen.findByTestId(`placeholder:${asset}`);
    expect(placeholder.props.style).toMatchObject({ width: 60, height: 60 });
  });

  it('shows the cached picture, covering its box', async () => {
    const calls = serve({ [getImageUrl('u2')]: 'png bytes' });
    const view = render(<View>{userAvatar('u2', 46, 46, { gender: 'MALE' })}</View>);
    const picture = await screen.findByTestId('user-avatar-picture');
    // The image is drawn from the cache's file, not from the network url.
    expect(picture.props.source).toEqual({ uri: expect.stringMatching(/^cache-file:\/\//) });
    expect(picture.props.resizeMode).toBe('cover');
    expect(style(picture)).toMatchObject({ width: 46, height: 46 });
    expect(calls).toEqual([getImageUrl('u2')]);

    // A second avatar of the same user shares the cached picture at once.
    view.rerender(
      <View>
        {userAvatar('u2', 46, 46, { gender: 'MALE' })}
        {userAvatar('u2', 30, 30)}
      </View>,
    );
    // Not awaited on purpose: the second avatar has to find the picture in memory on its first
    // render, without a loading state.
    expect(screen.getAllByTestId('user-avatar-picture')).toHaveLength(2);
    // Lets pending effects and promises finish, so that a second request would be in calls before
    // the count is checked.
    await act(async () => {});
    expect(calls).toHaveLength(1);
  });

  it.each([
    [true, 4, 4, 0],
    [false, 10, 9.5, 0.1],
  ])('small %p: outer radius %p, inner radius %p, padding %p', async (small, outer, inner, padding) => {
    serve({});
    render(userAvatar('u3', 30, 30, { small }));
    expect(style(screen.getByTestId('user-avatar'))).toMatchObject({
      borderRadius: outer,
      padding,
      borderWidth: 0.8,
      borderColor: '#2f446c',
      backgroundColor: '#f5f9ff',
    });
    expect(style(screen.getByTestId('user-avatar-clip'))).toMatchObject({ borderRadius: inner, overflow: 'hidden' });
    // The frame does not depend on the load, so it is checked first; this wait lets the load
    // settle before the test ends.
    await screen.findByTestId('placeholder:images/app/bg_user_holder.svg');
  });

  it.each([
    ['an empty id', '', true],
    ['blanks for an id', '  ', true],
    ['a record that names no picture', 'u5', false],
  ])('asks for nothing for %s: the placeholder shows at once', async (_case, id, hasPicture) => {
    // A picture is served for u5, so only hasPicture being false can keep it from being requested.
    const calls = serve({ [getImageUrl('u5')]: 'png bytes' });
    render(userAvatar(id, 60, 60, { gender: 'MALE', hasPicture }));
    expect(screen.getByTestId('placeholder:images/app/male_holder.svg')).toBeTruthy();
    await act(async () => {});
    expect(calls).toEqual([]);
  });

  it('falls back to the placeholder when the picture cannot be drawn', async () => {
    // The reply is a 200 with an image type, so the load succeeds and the picture element appears.
    // The failure comes only at drawing, which the test triggers by calling onError itself.
    serve({ [getImageUrl('u4')]: 'not really a picture' });
    render(userAvatar('u4', 60, 60, { gender: 'FEMALE' }));
    const picture = await screen.findByTestId('user-avatar-picture');
    act(() => picture.props.onError());
    await waitFor(() => expect(screen.getByTestId('placeholder:images/app/female_holder.svg')).toBeTruthy());
  });
});

describe('placeHolderError and userAvatarFile', () => {
  it('stretches the placeholder to the size', () => {
    render(placeHolderError('MALE', 30, 32));
    const placeholder = screen.getByTestId('placeholder:images/app/male_holder.svg');
    expect(placeholder.props.style).toMatchObject({ width: 30, height: 32 });
  });

  it('shows a picked file 60 × 60 stretched, framed in dark blue', () => {
    render(userAvatarFile('/data/picked.jpg'));
    const frame = screen.getByTestId('user-avatar-file');
    expect(style(frame)).toMatchObject({ borderWidth: 1.5, borderColor: '#2f446c', borderRadius: 10 });
    const picture = screen.getByTestId('user-avatar-file-picture');
    expect(picture.props.source).toEqual({ uri: 'file:///data/picked.jpg' });
    expect(picture.props.resizeMode).toBe('stretch');
    expect(style(picture)).toMatchObject({ width: 60, height: 60 });
  });
});
