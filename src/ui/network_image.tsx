import { useState } from 'react';
import { isPictureAddress } from './picture_address';

export interface NetworkImageProps {
  readonly src: string;
  /** Fitting and size, from the caller's css prop. */
  readonly className?: string;
  /** 'lazy' waits until the image comes near the screen. */
  readonly loading?: 'lazy' | 'eager';
}

/** An image from an address, decorative; one that cannot be loaded leaves nothing in its place. */
export function NetworkImage({ src, className, loading = 'eager' }: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string>();
  if (failedSrc === src || !isPictureAddress(src)) return null;
  return (
    <img className={className} src={src} alt="" loading={loading} decoding="async" draggable={false} onError={() => setFailedSrc(src)} />
  );
}
