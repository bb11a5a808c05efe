/*
 * Checks that embedded players, videos and audios are paused, first by calling stopMedia on a
 * separate document, then through ArticleAds on the test's own document. page() builds that
 * separate document with fakes that record posted messages and pauses. The last test follows the
 * subscription to the app's pause event from build to destroy.
 */
import { articleHost, settle } from '../../testing/article';
import { ArticleAds } from './article-ads';
import { PAUSE_MESSAGES, stopMedia } from './article-media';

/** A document with two players, a frame whose window cannot be reached, a video and an audio. */
function page() {
  const doc = document.implementation.createHTMLDocument('article');
  const youtube = doc.createElement('iframe');
  const vimeo = doc.createElement('iframe');
  const guarded = doc.createElement('iframe');
  doc.body.append(guarded, youtube, vimeo);
  // A getter on the element itself hides the inherited contentWindow and throws as a cross-origin
  // refusal would. This frame comes first in the document, so an error that escaped would leave
  // the two players after it without messages.
  Object.defineProperty(guarded, 'contentWindow', {
    get: () => {
      throw new DOMException('Blocked a frame', 'SecurityError');
    },
  });
  const posted = new Map<HTMLIFrameElement, unknown[][]>();
  for (const frame of [youtube, vimeo]) {
    const messages: unknown[][] = [];
    posted.set(frame, messages);
    Object.defineProperty(frame, 'contentWindow', { value: { postMessage: (...args: unknown[]) => messages.push(args) } });
  }
  const video = doc.createElement('video');
  const audio = doc.createElement('audio');
  doc.body.append(video, audio);
  const paused: string[] = [];
  video.pause = () => void paused.push('video');
  audio.pause = () => void paused.push('audio');
  return { doc, frames: [youtube, vimeo], posted, paused };
}

describe('article media', () => {
  it('posts the three pause messages to every reachable frame and pauses every video and audio', () => {
    const { doc, frames, posted, paused } = page();
    stopMedia(doc);
    const expected = [
      ['{"event":"command","func":"pauseVideo","args":""}', '*'],
      ['{"method":"pause"}', '*'],
      ['{"command":"pause","parameters":[]}', '*'],
    ];
    for (const frame of frames) expect(posted.get(frame)).toEqual(expected);
    // Compares the exported list as well, so that both the exact texts and their order are fixed.
    expect(PAUSE_MESSAGES).toEqual(expected.map(([message]) => message));
    expect(paused).toEqual(['video', 'audio']);
  });

  it('keeps pausing when a frame has no window yet or an element refuses', () => {
    const { doc, frames, posted, paused } = page();
    const detached = doc.createElement('iframe');
    Object.defineProperty(detached, 'contentWindow', { value: null });
    doc.body.prepend(detached);
    const stubborn = doc.createElement('video');
    stubborn.pause = () => {
      throw new Error('not ready');
    };
    // Both awkward elements are put at the front: the loops follow document order, so stopping at
    // either one would show as missing messages or pauses further on.
    doc.body.prepend(stubborn);
    expect(() => stopMedia(doc)).not.toThrow();
    expect(posted.get(frames[1])).toHaveLength(3);
    expect(paused).toEqual(['video', 'audio']);
  });

  it.each([
    ['in a browser', false],
    ['on a device', true],
  ])('stops the players on leaving and on every pause of the app, %s, until the screen is gone', async (_case, isDevice) => {
    const host = articleHost((_ads, platform) => (platform.isDevice = isDevice));
    const video = document.createElement('video');
    // ArticleMedia calls stopMedia without an argument, which searches the global document, so the
    // video has to be attached there.
    document.body.append(video);
    onTestFinished(() => video.remove());
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined);
    const article = host.get(ArticleAds);
    article.build(() => undefined);
    // build() subscribes to the pause event only after the platform is ready; without this wait
    // the events below would find no listener.
    await settle();

    article.leave();
    host.platform.pause.next();
    host.platform.pause.next();
    // One pause from leave() and one from each of the two app pauses.
    expect(pause).toHaveBeenCalledTimes(3);

    host.destroy();
    host.platform.pause.next();
    expect(pause).toHaveBeenCalledTimes(3);
    expect(host.platform.pause.observed).toBe(false);
  });
});
