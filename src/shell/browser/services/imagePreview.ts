import { showImagePreview } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';

/**
 * Opens the full-screen image browser. The back key closes it through the shell (not the
 * widget's own history handling), so one press never also closes the window beneath.
 */
export function openImagePreview(images: string[], startPosition: number, onClose: () => void): () => void {
  const preview = showImagePreview({ images, startPosition, closeOnPopstate: false, showIndex: true, onClose }) as
    { close?: () => void } | undefined;
  return () => preview?.close?.();
}
