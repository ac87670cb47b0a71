import { CAMERA_REFUSED, pickImageWith } from '../pictures';

const CAMERA = 'android.permission.CAMERA';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';

// What the build declares, each right with the last API level it reaches (the manifest check
// holds the build to this): shared storage only as far as the camera needs it, no read right.
const DECLARED: Record<string, number> = { [CAMERA]: Infinity, [WRITE]: 28 };

/**
 * The image picker as its Android module reads, on a phone of API level `sdk`: a right missing
 * from the manifest is refused without a dialog; the media library's rights are shared storage
 * below Android 13 and none from there; the camera's launch asks once more, for shared storage as
 * well below Android 10, and rejects when anything is refused; the library is the photo picker.
 */
function androidPicker(sdk: number, user: { refuses?: string } = {}) {
  const asked: string[][] = [];
  const ask = (perms: string[]) => {
    asked.push(perms);
    return perms.every((p) => sdk <= (DECLARED[p] ?? 0) && user.refuses !== p);
  };
  const answer = (granted: boolean) => ({
    granted,
    canAskAgain: granted,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  });
  const asset = (uri: string) => ({
    canceled: false as const,
    assets: [{ uri, width: 640, height: 480, mimeType: 'image/jpeg', fileName: null }],
  });
  const picker = {
    requestMediaLibraryPermissionsAsync: jest.fn(async () => answer(ask(sdk >= 33 ? [] : [WRITE, READ]))),
    requestCameraPermissionsAsync: jest.fn(async () => answer(ask([CAMERA]))),
    launchCameraAsync: jest.fn(async () => {
      if (!ask(sdk < 29 ? [WRITE, CAMERA] : [CAMERA]))
        throw Object.assign(new Error('User rejected permissions'), { code: CAMERA_REFUSED });
      return asset('file:///data/cache/ImagePicker/shot.jpg');
    }),
    launchImageLibraryAsync: jest.fn(async () => asset('content://media/picker/0/42')),
  };
  return { picker: picker as unknown as Parameters<typeof pickImageWith>[0] & typeof picker, asked };
}

const SDKS = [24, 26, 28, 29, 31, 32, 33, 34, 35];

describe('chat pictures on every supported Android version', () => {
  it.each(SDKS)('API %i: the library gives the picked picture without asking for any right', async (sdk) => {
    const { picker, asked } = androidPicker(sdk);
    const picture = await pickImageWith(picker, 'library', () => 1);
    expect(picture).toMatchObject({ uri: 'content://media/picker/0/42', type: 'image/jpeg' });
    expect(asked).toEqual([]);
  });

  it.each(SDKS)('API %i: the camera gives its shot', async (sdk) => {
    const { picker } = androidPicker(sdk);
    expect(await pickImageWith(picker, 'camera', () => 1)).toMatchObject({ width: 640, height: 480 });
  });

  it.each([
    ['the camera right', 34, CAMERA],
    ['the camera right on an old phone', 26, CAMERA],
    ['shared storage at the launch', 26, WRITE],
  ])('refusing %s is the camera\'s "no access", not a raw failure', async (_, sdk, refuses) => {
    const { picker } = androidPicker(sdk, { refuses });
    await expect(pickImageWith(picker, 'camera')).rejects.toThrow(/^camera$/);
  });
});
