import { useEffect, useRef, useState } from 'react';

import { tr } from '../generated/i18n';
import { SharedManager } from '../Helper/SharedManaged';
import { useMounted } from '../ui/useMounted';
import { imagePicker } from '../platform/imagePicker';
import { downloadPictureText } from './formKit';

/**
 * The form's picture: in edit mode the stored one is downloaded once the form opens; a picture
 * picked from the gallery (fitted within `size`, as PNG) replaces it, even while it is downloading.
 * `mounted` tells the form whether it is still on screen.
 */
export function usePictureChoice(size: number, storedUrl: string | null | undefined) {
  const [imageChosen, setImageChosen] = useState(false);
  const [imageText, setImageText] = useState('');
  const [pickedUri, setPickedUri] = useState<string | null>(null);
  const pickedRef = useRef(false);
  const mounted = useMounted();

  async function _getImageStringFromUrl(url: string | null | undefined) {
    const text = await downloadPictureText(url);
    // A picture picked meanwhile is the newer choice.
    if (text === null || !mounted.current || pickedRef.current) return;
    setImageText(text);
    setImageChosen(true);
  }

  useEffect(() => {
    if (storedUrl) void _getImageStringFromUrl(storedUrl);
    // Runs once when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function getImage() {
    const outcome = await imagePicker().pickFromGallery(size);
    if (!mounted.current || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'unreadable') {
      console.log('Picture not readable: ' + outcome.reason);
      SharedManager.shared.showAlertDialog(tr().addImage);
      return;
    }
    pickedRef.current = true;
    setPickedUri(outcome.picture.uri);
    setImageText(outcome.picture.base64);
    setImageChosen(true);
    // The picture itself never goes to the log.
    console.log(`Picture chosen: ${outcome.picture.base64.length} characters of Base64`);
  }

  return { imageChosen, imageText, pickedUri, getImage, mounted };
}
