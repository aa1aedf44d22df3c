import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons';
import { faHeart, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { ACCENT_COLOR } from '@/config/app-style';
import { Utilities } from '@/tool/utilities';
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

/** The like control: a filled heart over the count in the accent colour when liked, an outlined white one else. */
export function SlideLikeMenuBtn({ like, count }: { like: boolean | undefined; count: number | undefined }) {
  return (
    <SlideListMenuBtn
      icon={like ? faHeart : faHeartOutline}
      iconColor={like ? ACCENT_COLOR : '#fff'}
      text={Utilities.showCount(count)}
      textColor={like ? ACCENT_COLOR : '#fff'}
    />
  );
}

/** A white control over its count, shown as a short number. */
export function SlideCountMenuBtn({ icon, count }: { icon: IconDefinition; count: number | undefined }) {
  return <SlideListMenuBtn icon={icon} iconColor="#fff" text={Utilities.showCount(count)} textColor="#fff" />;
}
