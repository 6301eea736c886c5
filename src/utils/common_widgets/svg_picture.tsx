// Pictures shipped with the app (under public/assets/), drawn as images so an SVG's scripts never run.
import type { CSSProperties } from "react";

/** The address of an asset path such as "assets/svg/pellu-book.svg". */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\/+/, "")}`;
}

export interface SvgPictureProps {
  /** Asset path, e.g. "assets/svg/pellu-book.svg". */
  readonly path: string;
  /** What a screen reader says; without one the picture is decoration and hidden from it. */
  readonly label?: string;
  readonly width?: number;
  readonly height?: number;
  readonly style?: CSSProperties;
  /**
   * A CSS colour that paints the picture's shape in one colour (icons that follow the theme); the
   * picture's own colours otherwise. A tinted picture needs `width` and `height`.
   */
  readonly tint?: string;
}

/** An asset picture at its own size (or the one given), never wider than its place. */
export function SvgPicture({ path, label, width, height, style, tint }: SvgPictureProps) {
  if (tint !== undefined) {
    const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
    return (
      <span
        role={label === undefined ? undefined : "img"}
        aria-label={label}
        aria-hidden={label === undefined ? true : undefined}
        data-asset={path}
        data-tint={tint}
        style={{
          display: "inline-block",
          flexShrink: 0,
          width,
          height,
          backgroundColor: tint,
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={assetUrl(path)}
      alt={label ?? ""}
      aria-hidden={label === undefined ? true : undefined}
      width={width}
      height={height}
      draggable={false}
      data-asset={path}
      style={{ maxWidth: "100%", height: height === undefined ? "auto" : height, ...style }}
    />
  );
}
