// Pictures shipped with the app (src/assets/svg and png), drawn as images so an SVG's scripts never run.
// The build names each file by its content, so a browser keeps it for good and shows it offline.
import type { CSSProperties } from "react";

/** Each picture's address in the build, by its path under src/ ("assets/svg/pellu-book.svg"). */
const PICTURES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("../../assets/{svg,png}/**/*.{svg,png}", {
      eager: true,
      query: "?url",
      import: "default",
    }),
  ).map(([file, url]) => [file.replace(/^(\.\.\/)+/, ""), url]),
);

/** The address of an asset path such as "assets/svg/pellu-book.svg"; a path that names no picture fails. */
export function assetUrl(path: string): string {
  const url = PICTURES[path.replace(/^\/+/, "")];
  if (url === undefined) throw new Error(`No picture at ${path}`);
  return url;
}

/**
 * Fetches pictures that are not shown yet (the other state of an icon), once the page is idle, so the
 * browser holds them when they are needed offline.
 */
export function fetchPicturesAhead(paths: readonly string[]): () => void {
  const fetchAll = () => {
    for (const path of paths) new Image().src = assetUrl(path);
  };
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fetchAll, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fetchAll, 1000);
  return () => clearTimeout(timer);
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
