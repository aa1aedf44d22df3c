/*
 * Lays out one moment as a card and leaves out the parts that have no content. It keeps no state,
 * so a record changed in place shows here at the next render from above. The same moment object
 * goes to the tool bar and, in a one-element list, to the slide viewer, so a like set in either
 * place lands in the record this card reads.
 */
import { faLocationDot } from '@fortawesome/free-solid-svg-icons';
import { UserManager } from '@/manager/user-manager';
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { RoleView } from '@/modules/main/views/RoleView';
import { pushMapLocationDetailPage } from '@/modules/map/map-pages';
import { PoiInfo } from '@/modules/map/poi-info';
import { Utilities } from '@/tool/utilities';
import type { DynamicListData } from '../dynamic-list-data';
import { pushDynamicSlideListPage } from '../dynamic-pages';
import { DynamicImagesView } from './DynamicImagesView';
import { DynamicToolView } from './DynamicToolView';
import { placeText } from './feed-rules';
import './feed.css';

export interface DynamicItemViewProps {
  /**
   * Must be the list's own object, not a copy: the tool bar ties its like toggles to the object's
   * identity.
   */
  moment: DynamicListData;
  screenWidth: number;
}

/** The card of one moment: author line, text and files (opening the slide viewer), tool bar, place line. */
export function DynamicItemView({ moment, screenWidth }: DynamicItemViewProps) {
  // Sex, age and living place may each be undefined; an empty result drops the line under the
  // nickname.
  const summary = Utilities.showUserInfoStr(moment.sex, moment.age, moment.livingPlace);
  // Offered for state 0 on somebody else's moment: with user 10001 logged in, uid 10002 in state 0
  // gets the button, while state 1 or 2 does not. Without user data the uid is compared with
  // undefined, so the state alone decides.
  const showFollow = moment.attentionState === 0 && moment.uid !== UserManager.shared.userData?.uid;
  // Undefined means no place line; otherwise this is the label of the button that opens the map.
  const place = placeText(moment);
  return (
    <article className="dynamic-item" data-testid="dynamic-item" data-id={moment.id} data-uid={moment.uid}>
      <div className="dynamic-item-author">
        <AppAvatarView userId={moment.uid} avatar={moment.avatar ?? ''} diameter={40} />
        <div className="dynamic-item-names">
          <div className="dynamic-item-nickname-row">
            <span className="dynamic-item-nickname">{moment.nickname}</span>
            {moment.role !== undefined && moment.role !== null && <RoleView role={moment.role} />}
          </div>
          {summary && <span className="dynamic-item-summary">{summary}</span>}
        </div>
        {showFollow && (
          <button
            type="button"
            className="dynamic-item-follow"
            onClick={() => UserManager.shared.attentionUser(moment.uid)}
          >
            关注
          </button>
        )}
      </div>
      {(moment.text !== '' || moment.images.length > 0) && (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the text and the pager's pages open the viewer; the pager scrolls inside it
        <div
          className="dynamic-item-body"
          data-testid="dynamic-item-body"
          onClick={() => void pushDynamicSlideListPage([moment], 0)}
        >
          {moment.text !== '' && <p className="dynamic-item-text">{moment.text}</p>}
          {moment.images.length > 0 && <DynamicImagesView files={moment.images} screenWidth={screenWidth} />}
        </div>
      )}
      <DynamicToolView moment={moment} />
      {place !== undefined && (
        <button
          type="button"
          className="dynamic-item-place"
          onClick={() => void pushMapLocationDetailPage(PoiInfo.fromMoment(moment))}
        >
          <FaIcon icon={faLocationDot} style={{ fontSize: 18 }} />
          <span>{place}</span>
        </button>
      )}
    </article>
  );
}
