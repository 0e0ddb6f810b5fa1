import type {
  ChooseImageOptions,
  CropSquareOptions,
  PicturesService,
  PreviewImageOptions,
} from '../pictures';

type Answer = string[] | 'cancel';

/**
 * Chooser and crop that answer from queues: `chooseNext(paths | 'cancel')`, `cropNext(path | 'cancel')`.
 * An empty queue cancels, as a user who closes the chooser.
 */
export function createPicturesDouble() {
  const chosen: Answer[] = [];
  const crops: (string | 'cancel')[] = [];
  const calls = {
    choose: [] as ChooseImageOptions[],
    crop: [] as { path: string; opts: CropSquareOptions }[],
    preview: [] as PreviewImageOptions[],
  };
  const service: PicturesService = {
    async chooseImage(opts = {}) {
      calls.choose.push(opts);
      const next = chosen.shift() ?? 'cancel';
      if (next === 'cancel') throw { errMsg: 'chooseImage:fail cancel' };
      return { tempFilePaths: next.slice(0, opts.count ?? 9) };
    },
    previewImage(opts) {
      calls.preview.push(opts);
    },
    async cropSquare(path, opts = {}) {
      calls.crop.push({ path, opts });
      const next = crops.shift() ?? 'cancel';
      if (next === 'cancel') throw { errMsg: 'cropSquare:fail cancel' };
      return next;
    },
  };
  return Object.assign(service, {
    calls,
    chooseNext: (a: Answer) => chosen.push(a),
    cropNext: (a: string | 'cancel') => crops.push(a),
  });
}
