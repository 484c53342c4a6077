// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ImagePicker, imagePickerLog } from './index';

/** The input the picker adds, once it is there. */
const input = () => document.querySelector('input[type=file]') as HTMLInputElement;

describe('image pickers in the browser', () => {
  it('returns the chosen file with its name, and removes the input', async () => {
    const picked = ImagePicker.pickAsset();
    // No await is needed before looking for the input: the picker adds it to the page
    // synchronously, while its promise is being created.
    const file = new File([new Uint8Array(5)], 'shot.png', { type: 'image/png' });
    expect(input().accept).toBe('image/*');
    expect(input().hasAttribute('capture')).toBe(false);
    // A script cannot assign a plain array to the files of an input, so an own property is defined
    // that hides the built-in one.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ blob: file, fileName: 'shot.png' });
    expect(input()).toBeNull();
  });

  it('asks the camera for a photo and gives nothing when cancelled', async () => {
    const picked = ImagePicker.takePhoto();
    expect(input().getAttribute('capture')).toBe('environment');
    input().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    // The log is not cleared between tests, so this list includes the pickAsset call of the test
    // above and depends on both running in order.
    expect(imagePickerLog.methods()).toEqual(['pickAsset', 'takePhoto']);
  });
});
