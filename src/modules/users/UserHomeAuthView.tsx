/*
 * Renders the real-name section of a user's home as a title and a card number line, which passes
 * through maskCardNo before reaching the markup.
 */
import type { AuthStateData } from '@/manager/model/user-data';
import { maskCardNo } from './card-no';
import './user-home.css';

/** The real-name record; nothing without one. */
export function UserHomeAuthView({ authInfo }: { authInfo?: AuthStateData }) {
  if (!authInfo) return null;
  return (
    <div className="user-home-auth" data-section="auth">
      <span className="user-home-auth-title">实名信息</span>
      <span className="user-home-auth-card">{`身份证号码: ${maskCardNo(authInfo.cardNo)}`}</span>
    </div>
  );
}
