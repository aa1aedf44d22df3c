import './theme-view.css';

/** The chip with a work's theme name; drawn also for an empty name (then only its padding shows). */
export function ThemeView({ name }: { name: string }) {
  return (
    <span className="theme-view" data-testid="theme-view">
      {name}
    </span>
  );
}
