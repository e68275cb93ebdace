// Whether the member moves through the app by Tab or by touch, on <html data-modality>: a text field
// matches :focus-visible however it got the focus, so its focus ring asks for the Tab key instead.

import { useEffect } from 'react';

export function useInputModality(): void {
  useEffect(() => {
    const root = document.documentElement;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') root.dataset.modality = 'keyboard';
    };
    const onPointer = () => {
      root.dataset.modality = 'pointer';
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('pointerdown', onPointer, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('pointerdown', onPointer, true);
    };
  }, []);
}
