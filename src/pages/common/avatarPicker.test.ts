import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatformDoubles } from '@/platform/testing';
import { handedBack, ownPhoto, pictureList } from './avatarPicker';

const d = vi.hoisted(() => ({ upload: vi.fn<(path: string) => Promise<string>>() }));
vi.mock('@/api/upload', () => ({ uploadOSSImg: d.upload }));

const platform = usePlatformDoubles();

describe('the list query', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((n) => `/static/images/classes-avatar/${n}.svg`);

  it.each([
    ['a JSON array of five paths', JSON.stringify(five), five],
    ['no query', undefined, []],
    ['an object', '{"0":"/static/a.svg"}', []],
    ['a bare path', '/static/images/a.svg', []],
    ['broken JSON', '["/static/a.svg"', []],
    ['a JSON text', '"/static/a.svg"', []],
    ['an array with non-texts', '["/static/a.svg", 3, null, ""]', ['/static/a.svg']],
  ])('%s', (_, text, expected) => {
    expect(pictureList(text)).toEqual(expected);
  });
});

describe('what is handed back', () => {
  it.each([
    ['/static/images/classes-avatar/classes-avatar-2.svg', 'classes-avatar-2.svg'],
    [
      'https://oss.example.com/zeda2rarudi/pictures/1.jpg',
      'https://oss.example.com/zeda2rarudi/pictures/1.jpg',
    ],
    [
      'http://127.0.0.1:8080/oss/zeda2rarudi/pictures/1.jpg',
      'http://127.0.0.1:8080/oss/zeda2rarudi/pictures/1.jpg',
    ],
    ['avatar-3.svg', 'avatar-3.svg'],
    ['', ''],
  ])('%s -> %s', (choice, expected) => {
    expect(handedBack(choice)).toBe(expected);
  });
});

describe('a photo of his own', () => {
  beforeEach(() => {
    d.upload.mockReset();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('is cropped to a 500 square, exported at 220 and uploaded under "上传头像中"', async () => {
    platform.pictures.chooseNext(['temp://1/photo.jpg']);
    platform.pictures.cropNext('temp://2/avatar.png');
    d.upload.mockImplementation(async () => {
      expect(platform.feedback.state.loading).toBe('上传头像中');
      return 'http://127.0.0.1/oss/zeda2rarudi/pictures/17.jpg';
    });
    await expect(ownPhoto()).resolves.toBe('http://127.0.0.1/oss/zeda2rarudi/pictures/17.jpg');
    expect(platform.pictures.calls.choose.at(-1)).toMatchObject({ count: 1 });
    expect(platform.pictures.calls.crop.at(-1)).toEqual({
      path: 'temp://1/photo.jpg',
      opts: { cropSize: 500, exportSize: 220 },
    });
    expect(d.upload).toHaveBeenCalledWith('temp://2/avatar.png');
    expect(platform.feedback.state.loading).toBeNull();
    // the photo's file goes once it is cropped, the crop's once it is uploaded
    expect(platform.files.removed).toEqual(['temp://1/photo.jpg', 'temp://2/avatar.png']);
  });

  it.each([
    ['the chooser is closed', () => platform.pictures.chooseNext('cancel')],
    [
      'the crop is cancelled',
      () => (
        platform.pictures.chooseNext(['temp://1/a.jpg']),
        platform.pictures.cropNext('cancel')
      ),
    ],
  ])('gives nothing and uploads nothing when %s', async (_, arrange) => {
    arrange();
    const shown = platform.feedback.state.loadingShown;
    await expect(ownPhoto()).resolves.toBeNull();
    expect(d.upload).not.toHaveBeenCalled();
    expect(platform.feedback.state.loadingShown).toBe(shown);
  });

  it('gives nothing when the upload fails, and hides the indicator', async () => {
    platform.pictures.chooseNext(['temp://1/a.jpg']);
    platform.pictures.cropNext('temp://2/avatar.png');
    d.upload.mockRejectedValue(new Error('上传错误:{"statusCode":403}'));
    await expect(ownPhoto()).resolves.toBeNull();
    expect(platform.feedback.state.loading).toBeNull();
    expect(platform.files.removed).toEqual(['temp://1/a.jpg', 'temp://2/avatar.png']);
    // the bucket's refusal is not one the HTTP client tells
    expect(platform.feedback.lastToast()).toBe('上传头像失败，请重试');
  });

  it('says nothing more when the HTTP client told the failure', async () => {
    platform.pictures.chooseNext(['temp://1/a.jpg']);
    platform.pictures.cropNext('temp://2/avatar.png');
    d.upload.mockRejectedValue({ errMsg: 'request:fail Failed to fetch' });
    await expect(ownPhoto()).resolves.toBeNull();
    expect(platform.feedback.toasts).toEqual([]);
  });
});
