import { useState } from 'react';
import './networkPicture.css';

interface NetworkPictureProps {
  url: string | undefined;
  /** Shown while the picture loads, and kept when it cannot be loaded. */
  placeholder: string;
  className: string;
}

// The browser's HTTP cache serves pictures already downloaded.
export function NetworkPicture({ url, placeholder, className }: NetworkPictureProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const loaded = url !== undefined && url !== '' && loadedUrl === url;
  return (
    <span className={`network-picture ${className}`}>
      {!loaded && <img className="network-picture__image" src={placeholder} alt="" />}
      {url && (
        <img
          className={loaded ? 'network-picture__image' : 'network-picture__image network-picture__image--loading'}
          src={url}
          alt=""
          onLoad={() => setLoadedUrl(url)}
        />
      )}
    </span>
  );
}
