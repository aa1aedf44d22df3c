import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from './FaIcon';
import './views.css';

export interface SlideListMenuBtnProps {
  icon: IconDefinition;
  iconColor: string;
  text: string;
  textColor: string;
}

/** A side-menu control: the icon over its count. The caller wraps it in its own tap handler. */
export function SlideListMenuBtn({ icon, iconColor, text, textColor }: SlideListMenuBtnProps) {
  return (
    <span className="slide-menu-btn">
      <FaIcon icon={icon} style={{ fontSize: 24, color: iconColor }} />
      <span className="slide-menu-btn-text" style={{ color: textColor }}>
        {text}
      </span>
    </span>
  );
}
