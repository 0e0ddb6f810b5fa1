import { describe, expect, it, vi } from 'vitest';
import { createRecorderDouble } from '@/platform/testing/audio';
import { createTimerDouble } from '@/platform/testing/timer';

vi.mock('@/util/common', () => ({ log: () => {} }));
const { useVoiceRecording } = await import('./voiceRecording');

function panel() {
  const recorder = createRecorderDouble();
  const timer = createTimerDouble();
  const voice = useVoiceRecording(recorder, timer.everySecond);
  return { recorder, timer, voice };
}

describe('the recorder panel', () => {
  it('records MP3 for at most 3 minutes, counts seconds and keeps the file when stopped', () => {
    const { recorder, timer, voice } = panel();
    voice.show();
    voice.start();
    expect(recorder.calls.start).toEqual([{ duration: 180000, format: 'mp3' }]);
    expect(voice.ready).toBe(true); // nothing changes before the recorder reports
    recorder.started();
    timer.tick(75);
    expect([voice.ready, voice.elapsed]).toEqual([false, 75]);
    recorder.stopped('temp://a.mp3');
    expect([voice.open, voice.voicePath, timer.running]).toEqual([false, 'temp://a.mp3', 0]);
  });

  it('drops the first clip as soon as a second recording starts, before it is stopped', () => {
    const { recorder, voice } = panel();
    recorder.started();
    recorder.stopped('temp://first.mp3');
    voice.show();
    voice.start();
    recorder.started();
    expect([voice.voicePath, voice.elapsed, voice.open]).toEqual([null, 0, true]);
  });

  it('closes by itself when the recorder stops at its maximum length', () => {
    const { recorder, timer, voice } = panel();
    voice.show();
    recorder.started();
    timer.tick(180);
    recorder.stopped('temp://long.mp3'); // the device's own stop, nobody tapped
    expect([voice.open, voice.voicePath]).toEqual([false, 'temp://long.mp3']);
  });

  it('closes on a tap outside only while ready, and ends a running recording with the screen', () => {
    const { recorder, timer, voice } = panel();
    voice.show();
    recorder.started();
    voice.dismiss();
    expect(voice.open).toBe(true);
    recorder.failed(); // errors are only logged: the panel stays recording
    expect(voice.ready).toBe(false);
    voice.end();
    expect([recorder.calls.stop, recorder.calls.disposed, timer.running]).toEqual([1, 1, 0]);

    const other = panel();
    other.voice.show();
    other.voice.dismiss();
    expect(other.voice.open).toBe(false);
  });
});
