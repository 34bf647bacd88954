/*
 * Turns a path into a picture: the path's start or ending picks a kind, and the kind picks the
 * source address, the default fit and whether loading is tracked. Assets and local files are drawn
 * directly, while network pictures go through a component that shows progress and falls back to a
 * placeholder on failure. The outer view adds margin, rounded corners and optional alignment
 * around the result.
 */
import { Capacitor } from '@capacitor/core';
import { type CSSProperties, useState } from 'react';
import { placeholderImagePath } from '../core/assets/image_constant';
import { type Alignment, alignmentCss, type Insets, insetsCss } from './layout';
import './custom_image_view.css';

export enum ImageType {
  svg = 'svg',
  png = 'png',
  network = 'network',
  file = 'file',
}

/** The kind of an image path; the order of the tests matters (a web address ending in .svg is network). */
export function imageType(path: string): ImageType {
  if (path.startsWith('http')) return ImageType.network;
  if (path.endsWith('.svg')) return ImageType.svg;
  if (path.startsWith('file://')) return ImageType.file;
  // Whatever matches no test above lands here, so png also stands for other asset formats and for
  // paths without an ending.
  return ImageType.png;
}

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** Corner radii; one number rounds all four corners alike. */
export type Radius =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export interface CustomImageViewProps {
  imagePath?: string;
  height?: number;
  width?: number;
  fit?: BoxFit;
  alignment?: Alignment;
  margin?: Insets;
  radius?: Radius;
  alt?: string;
}

function radiusCss(radius: Radius | undefined): string | undefined {
  if (radius === undefined) return undefined;
  if (typeof radius === 'number') return `${radius}px`;
  // Corners left out are square: { topLeft: 8 } gives "8px 0px 0px 0px", in the clockwise order
  // CSS expects.
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

interface PictureProps {
  src: string;
  width?: number;
  height?: number;
  fit: BoxFit;
  alt: string;
}

function sizeCss(width: number | undefined, height: number | undefined): CSSProperties {
  // React writes plain numbers as px and leaves out undefined, so a missing side keeps its
  // stylesheet or natural size.
  return { width, height };
}

function Picture({ src, width, height, fit, alt }: PictureProps) {
  return (
    <img
      className="custom-image-view__picture"
      src={src}
      alt={alt}
      draggable={false}
      style={{ ...sizeCss(width, height), objectFit: fit }}
    />
  );
}

// The browser's image loading plus the service worker's runtime cache keep network pictures on disk.
function NetworkPicture({ src, width, height, fit, alt }: PictureProps) {
  // The state belongs to one address. pictureOf passes the path as key, so a new path mounts a
  // fresh component that starts at loading instead of inheriting an earlier failure.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return <Picture src={placeholderImagePath} width={width} height={height} fit="cover" alt={alt} />;
  }
  // The img is mounted from the start and merely hidden while loading, since its own load and
  // error events are what move the state on.
  return (
    <>
      {state === 'loading' && (
        <span className="custom-image-view__progress" role="progressbar" aria-label="Loading picture">
          <span className="custom-image-view__progress-bar" />
        </span>
      )}
      <img
        className="custom-image-view__picture"
        src={src}
        alt={alt}
        draggable={false}
        hidden={state === 'loading'}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ ...sizeCss(width, height), objectFit: fit }}
      />
    </>
  );
}

/**
 * The fit is written after the spread in each case, so an undefined fit inside props cannot
 * overwrite the default of the kind.
 */
function pictureOf(path: string, props: Omit<PictureProps, 'src' | 'fit'> & { fit?: BoxFit }) {
  switch (imageType(path)) {
    case ImageType.svg:
      return <Picture src={path} {...props} fit={props.fit ?? 'contain'} />;
    case ImageType.network:
      // No fit given: drawn at its own size, shrunk only when it does not fit.
      return <NetworkPicture key={path} src={path} {...props} fit={props.fit ?? 'scale-down'} />;
    case ImageType.file:
      return <Picture src={Capacitor.convertFileSrc(path)} {...props} fit={props.fit ?? 'cover'} />;
    case ImageType.png:
      return <Picture src={path} {...props} fit={props.fit ?? 'cover'} />;
  }
}

/** A picture from the app's assets, a local file or the network, chosen by the path's kind. */
export function CustomImageView({
  imagePath,
  height,
  width,
  fit,
  alignment,
  margin,
  radius,
  alt = '',
}: CustomImageViewProps) {
  // An empty string is treated like a missing path. The empty box takes neither margin nor radius,
  // but is still aligned below.
  const picture = imagePath ? (
    <span
      className="custom-image-view"
      data-image-path={imagePath}
      style={{ margin: insetsCss(margin), borderRadius: radiusCss(radius) }}
    >
      {pictureOf(imagePath, { width, height, fit, alt })}
    </span>
  ) : (
    <span className="custom-image-view custom-image-view--empty" />
  );
  return alignment ? <div style={alignmentCss(alignment)}>{picture}</div> : picture;
}
