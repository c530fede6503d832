/*
 * Drives the video player by firing media events on its video element and reads the outcome mostly
 * from whether the spinner is present. No real playback takes place, so the order in which a test
 * fires the events is the whole playback history the component sees.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import AppVideoPlayer from './AppVideoPlayer.vue';

const SPINNER = '[data-testid="app-video-player-loading-spinner"]';

describe('AppVideoPlayer', () => {
  const mountPlayer = (props: object = {}) => mount(AppVideoPlayer, { props: { src: '/assets/videos/a.mp4', ...props } });

  // Only the state after the last event is checked. Waiting or stalling brings the spinner back,
  // and ended removes it even after a stall. An error hides it until loadstart begins a new
  // attempt.
  it.each([
    [['playing'], false],
    [['playing', 'waiting'], true],
    [['playing', 'stalled'], true],
    [['playing', 'stalled', 'ended'], false],
    [['playing', 'emptied'], true],
    [['error'], false],
    [['error', 'loadstart'], true],
  ])('after %o the spinner shows: %s', async (events, spinning) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = mountPlayer();
    // Awaited one by one, so the component updates between events as it would during playback.
    for (const name of events) await wrapper.get('video').trigger(name);
    expect(wrapper.find(SPINNER).exists()).toBe(spinning);
  });

  it('waiting while still loading does not count as buffering after playback starts', async () => {
    const wrapper = mountPlayer();
    // This waiting comes before the first playing and belongs to the initial load. If it were
    // remembered as buffering, the spinner would outlast the start of playback.
    await wrapper.get('video').trigger('waiting');
    await wrapper.get('video').trigger('playing');
    expect(wrapper.find(SPINNER).exists()).toBe(false);
  });

  it('a failed video logs its source and shows the box without a spinner', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = mountPlayer();
    await wrapper.get('video').trigger('error');
    expect(log).toHaveBeenCalledWith('[Video Player]: Error playing video', '/assets/videos/a.mp4');
    expect(wrapper.find('[data-testid="app-video-player"]').exists()).toBe(true);
  });

  it('a new source shows the spinner again and reloads the video', async () => {
    const wrapper = mountPlayer();
    // The spy sits on this one element, so the check below holds only if the same video element is
    // kept when the source changes.
    const load = vi.spyOn(wrapper.get('video').element as HTMLVideoElement, 'load').mockImplementation(() => undefined);
    // Hides the spinner first, so that finding it later is due to the new source.
    await wrapper.get('video').trigger('playing');
    await wrapper.setProps({ src: '/assets/videos/b.mp4' });
    expect(wrapper.find(SPINNER).exists()).toBe(true);
    expect(load).toHaveBeenCalled();
  });

  it('plays inline and hides a video without controls from screen readers', () => {
    const video = mountPlayer({ aspect: 'square', resize: 'contain' }).get('video');
    expect(video.attributes()).toMatchObject({ playsinline: '', 'aria-hidden': 'true' });
    expect(video.classes()).toContain('video-player__video--contain');
    // With controls the attribute has to be absent, as the viewer must be able to reach them.
    expect(mountPlayer({ controls: true }).get('video').attributes('aria-hidden')).toBeUndefined();
  });
});
