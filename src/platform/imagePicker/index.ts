import { serviceSlot } from '../serviceSlot';
import { createPlatformImagePicker } from './imagePicker.impl';

/** One picture the user chose, before it is read. */
export interface PickedPicture {
  /** The file name the user knows it by, for messages. */
  name: string;
  /** Android: the picture's file address. */
  uri?: string;
  /** Web: the file itself. */
  file?: Blob;
}

/** The system's picker of pictures. */
export interface ImagePickerService {
  /** Lets the user choose several pictures at once; [] when they cancel. */
  pickImages(): Promise<PickedPicture[]>;
  /**
   * Lets go of a picture that has been read: removes the copy the picker made of it (Android's
   * picker copies each chosen picture into the app's cache). The user's own file is never touched.
   */
  release(picture: PickedPicture): Promise<void>;
}

export const imagePickerSlot = serviceSlot<ImagePickerService>(createPlatformImagePicker);
export const imagePicker: ImagePickerService = imagePickerSlot.instance;
