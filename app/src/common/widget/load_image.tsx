import { useState, type CSSProperties } from 'react';
import { designPx, u } from '@/framework/units';
import {
  classifyImagePath,
  completeAssetPath,
  decodeSize,
  displaySize,
  ImageLoadType,
  placeholderAsset,
  repairNetUrl,
  sizedImageUrl,
  variantWidth,
} from './image_path';

export { ImageLoadType, completeAssetPath, classifyImagePath, repairNetUrl, decodeSize, placeholderAsset } from './image_path';

/** CSS object-fit values. */
export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';
export type ImageShape = 'rectangle' | 'circle';

/** The style of an image that fills the box its parent sizes (a cover in its cell). */
export const FILL_BOX = { width: '100%', height: '100%' } as const;

export interface LoadImageProps {
  /** An asset name, an asset path or a network address; null, "" and "null" show the placeholder. */
  path: string | null | undefined;
  /** Design pixels. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  shape?: ImageShape;
  /** Tint: the image's shape filled with this colour. */
  color?: string;
  /** Design pixels. */
  borderRadius?: number;
  /**
   * Design pixels the image is drawn wide when CSS sizes its box (a cover filling its cell): a
   * cover of our server is then asked for at that width on this screen, not at its full size.
   */
  drawnWidth?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

const MASK_SIZE: Record<ImageFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

// Addresses that finished loading once; showing them again skips the placeholder.
const loaded = new Set<string>();

interface Box {
  width?: number;
  height?: number;
  shape?: ImageShape;
  borderRadius?: number;
}

function boxStyle({ width, height, shape, borderRadius }: Box, fillWhenUnsized = false): CSSProperties {
  const w = displaySize(width);
  const h = displaySize(height);
  const fallback = fillWhenUnsized ? '100%' : undefined;
  return {
    display: 'block',
    flex: 'none',
    width: w === undefined ? fallback : u(w),
    height: h === undefined ? fallback : u(h),
    borderRadius: shape === 'circle' ? '50%' : borderRadius ? u(borderRadius) : undefined,
    overflow: shape === 'circle' || borderRadius ? 'hidden' : undefined,
  };
}

interface PictureProps extends Box {
  src: string;
  fit: ImageFit;
  color?: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  decode: { width?: number; height?: number };
}

/** One picture; a tint is drawn as the colour masked by the image. */
function Picture({ src, fit, color, alt, className, style, decode, ...box }: PictureProps) {
  const data = { 'data-src': src, 'data-decode-width': decode.width, 'data-decode-height': decode.height };
  if (color) {
    const url = `url("${src}")`;
    return (
      <span
        role="img"
        aria-label={alt}
        className={className}
        {...data}
        style={{
          ...boxStyle(box, true),
          backgroundColor: color,
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: MASK_SIZE[fit],
          WebkitMaskSize: MASK_SIZE[fit],
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
          ...style,
        }}
      />
    );
  }
  return <img src={src} alt={alt ?? ''} className={className} draggable={false} {...data} style={{ ...boxStyle(box), objectFit: fit, ...style }} />;
}

/** Shown instead of a network image while it loads and when it fails. */
function PlaceholderBox({ box, className, style }: { box: Box; className?: string; style?: CSSProperties }) {
  return (
    <span
      data-placeholder=""
      className={className}
      style={{ ...boxStyle(box), boxSizing: 'border-box', background: '#F4F4F6', padding: u(30), ...style }}
    >
      <Picture src={placeholderAsset} fit="scale-down" color="rgba(0, 0, 0, 0.12)" decode={{}} />
    </span>
  );
}

function NetImage(props: PictureProps) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(() => (loaded.has(props.src) ? 'done' : 'loading'));
  const box: Box = { width: props.width, height: props.height, shape: props.shape, borderRadius: props.borderRadius };
  return (
    <>
      {state !== 'done' && <PlaceholderBox box={box} className={props.className} style={props.style} />}
      {state !== 'failed' && (
        <img
          src={props.src}
          alt={props.alt ?? ''}
          className={props.className}
          draggable={false}
          decoding="async"
          data-src={props.src}
          data-decode-width={props.decode.width}
          data-decode-height={props.decode.height}
          onLoad={() => {
            loaded.add(props.src);
            setState('done');
          }}
          onError={() => setState('failed')}
          style={{ ...boxStyle(box), objectFit: props.fit, ...props.style, ...(state === 'done' ? {} : { display: 'none' }) }}
        />
      )}
    </>
  );
}

/** Every image of the app goes through here: assets by short name, network images with a placeholder. */
export function LoadImage({ path, fit = 'contain', shape = 'rectangle', borderRadius = 0, drawnWidth, ...rest }: LoadImageProps) {
  const kind = classifyImagePath(path);
  const decode = decodeSize(rest.width, rest.height);
  const common = { fit, shape, borderRadius, decode, ...rest };
  switch (kind) {
    case ImageLoadType.net: {
      const repaired = repairNetUrl(path!);
      const src = drawnWidth ? sizedImageUrl(repaired, variantWidth(drawnWidth * designPx(), window.devicePixelRatio || 1)) : repaired;
      // keyed by address: a new address starts loading afresh
      return <NetImage key={src} src={src} {...common} color={undefined} />;
    }
    case ImageLoadType.assets:
      return <Picture src={completeAssetPath(path!)} {...common} />;
    case ImageLoadType.loading:
      return <Picture src={placeholderAsset} {...common} shape="rectangle" borderRadius={0} />;
  }
}
