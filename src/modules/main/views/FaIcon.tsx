import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';

/**
 * An icon of the icon font drawn as inline SVG from its glyph data, one em high: the glyph tables are all
 * the app needs, so no icon runtime is loaded.
 */
export function FaIcon({
  icon,
  className,
  style,
}: {
  icon: IconDefinition;
  className?: string;
  style?: CSSProperties;
}) {
  const [width, height, , , path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      className={`fa-icon${className ? ` ${className}` : ''}`}
      data-prefix={icon.prefix}
      data-icon={icon.iconName}
      viewBox={`0 0 ${width} ${height}`}
      style={{
        height: '1em',
        width: `${width / height}em`,
        overflow: 'visible',
        verticalAlign: '-0.125em',
        ...style,
      }}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
