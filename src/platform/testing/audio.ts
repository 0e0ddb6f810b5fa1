import type {
  AudioPlayerNode,
  AudioFailure,
  AudioService,
  PlayerError,
  Recorder,
  RecorderStartOptions,
  RecorderStopResult,
} from '../audio';

type Handlers<T> = ((arg: T) => void)[];
const fire = <T>(list: Handlers<T>, arg: T) => list.forEach((cb) => cb(arg));

/** A recorder moved by hand: `started()`, `stopped(path)`, `failed(msg)` report as the device would. */
export function createRecorderDouble() {
  const on = {
    start: [] as Handlers<void>,
    stop: [] as Handlers<RecorderStopResult>,
    pause: [] as Handlers<void>,
    error: [] as Handlers<AudioFailure>,
  };
  const calls = { start: [] as RecorderStartOptions[], stop: 0, disposed: 0 };
  let n = 0;
  const recorder: Recorder = {
    start: (opts = {}) => void calls.start.push(opts),
    stop: () => void calls.stop++,
    pause: () => {},
    resume: () => {},
    onStart: (cb) => void on.start.push(cb),
    onStop: (cb) => void on.stop.push(cb),
    onPause: (cb) => void on.pause.push(cb),
    onError: (cb) => void on.error.push(cb),
    dispose: () => void calls.disposed++,
  };
  return Object.assign(recorder, {
    calls,
    started: () => fire(on.start, undefined),
    stopped: (tempFilePath = `temp://voice-${++n}.mp3`, duration = 3000) =>
      fire(on.stop, { tempFilePath, duration }),
    failed: (errMsg = 'operateRecorder:fail') => fire(on.error, { errMsg }),
  });
}

export type RecorderDouble = ReturnType<typeof createRecorderDouble>;

/** A player node that records what it was told; `canplay(sec)`, `ended()`, `fail()` report. */
export function createPlayerDouble(src: string) {
  const on = {
    canplay: [] as Handlers<void>,
    play: [] as Handlers<void>,
    pause: [] as Handlers<void>,
    stop: [] as Handlers<void>,
    ended: [] as Handlers<void>,
    error: [] as Handlers<PlayerError>,
  };
  const log: string[] = [];
  let duration = 0;
  const node: AudioPlayerNode = {
    src,
    get duration() {
      return duration;
    },
    // Answers at once, as a clip that is already loaded.
    play: () => (log.push('play'), fire(on.play, undefined)),
    pause: () => (log.push('pause'), fire(on.pause, undefined)),
    stop: () => (log.push('stop'), fire(on.stop, undefined)),
    destroy: () => void log.push('destroy'),
    onCanplay: (cb) => void on.canplay.push(cb),
    onPlay: (cb) => void on.play.push(cb),
    onPause: (cb) => void on.pause.push(cb),
    onStop: (cb) => void on.stop.push(cb),
    onEnded: (cb) => void on.ended.push(cb),
    onError: (cb) => void on.error.push(cb),
  };
  return Object.assign(node, {
    log,
    canplay(seconds: number) {
      duration = seconds;
      fire(on.canplay, undefined);
    },
    ended: () => fire(on.ended, undefined),
    fail: (errMsg = '音频格式不支持或地址无效', errCode = 4) => fire(on.error, { errCode, errMsg }),
  });
}

export type PlayerDouble = ReturnType<typeof createPlayerDouble>;

/** The audio service with every recorder and player it made kept for inspection. */
export function createAudioDouble() {
  const recorders: RecorderDouble[] = [];
  const players: PlayerDouble[] = [];
  const service: AudioService = {
    createRecorder() {
      const r = createRecorderDouble();
      recorders.push(r);
      return r;
    },
    createAudioPlayer(src) {
      const p = createPlayerDouble(src);
      players.push(p);
      return p;
    },
  };
  return Object.assign(service, { recorders, players });
}
