// Pieces shared by the restaurant and the product form: the stored picture's download, the log
// line of a save, the checks, and the views.
import { downloadPictureText as download } from './pictureDownload';

export { readableParameters } from './formLog';
export type { ValidationRule } from './formRules';
export { passesRules } from './formRules';
export type { FieldProps } from './formViews';
export {
  Caption,
  CheckBox,
  CheckPair,
  Field,
  FormPage,
  formStyles,
  HalfRow,
  Heading,
  PickerBox,
  PicturePreview,
  PillButton,
  previewSource,
} from './formViews';
// A binding of this module's own (not a re-export), so that tests can watch the downloads.
export const downloadPictureText = download;
