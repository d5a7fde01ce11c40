import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

/**
 * Opens the full-screen image browser. The back key closes it through the shell (not the
 * widget's own history handling), so one press never also closes the window beneath.
 */
export function openImagePreview(images: string[], startPosition: number, onClose: () => void): () => void {
  const preview = showImagePreview({ images, startPosition, closeOnPopstate: false, showIndex: true, onClose }) as
    { close?: () => void } | undefined;
  return () => preview?.close?.();
}
