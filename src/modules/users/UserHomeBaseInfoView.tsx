/*
 * Draws a user's basic facts as rows of chips, combining fields of the record with texts looked up
 * in the configuration's dictionaries. The lookups run during the observed render, so they belong
 * inside the component. A missing value drops its own chip, and the sex and city rows vanish when
 * they have nothing to show, whereas the education and school row is kept even when empty.
 */
import { observer } from 'mobx-react-lite';
import { ConfigManager } from '@/manager/config-manager';
import { TypesEnum } from '@/manager/model/types-data';
import { sexText } from '@/manager/model/user-data';
import type { UserHomeInfoData } from './user-home-info-data';
import './user-home.css';

const Chip = ({ text }: { text: string }) => <span className="user-home-chip">{text}</span>;

/**
 * The fixed flex keeps a flex parent from shrinking or stretching the space.
 */
const Gap = ({ height }: { height: number }) => <div style={{ height, flex: 'none' }} />;

/** The first three characters of a text (the whole text when shorter). */
const firstThree = (text: string) => Array.from(text).slice(0, 3).join('');

/**
 * Sex, star sign, education, school and city as chips; without a record only the title. The dictionary chips
 * appear once the dictionaries have loaded.
 */
export const UserHomeBaseInfoView = observer(function UserHomeBaseInfoView({
  info,
}: {
  info?: UserHomeInfoData;
}) {
  const config = ConfigManager.shared;
  const title = <span className="user-home-base-title">基本信息</span>;
  if (!info) {
    return (
      <div className="user-home-base" data-section="base">
        {title}
      </div>
    );
  }
  // Either lookup may give nothing, so the chips test the result. Sex is compared with undefined
  // instead, because 0 is a real value and must still be shown.
  const starSign = config.getCurrentTypeOfKey(TypesEnum.starSign, info.starSignType);
  const edu = config.getCurrentTypeOfKey(TypesEnum.edu, info.eduType);
  return (
    <div className="user-home-base" data-section="base">
      {title}
      <Gap height={12} />
      {(info.sex !== undefined || starSign) && (
        <div className="user-home-chips" data-row="sex-star">
          {info.sex !== undefined && <Chip text={sexText(info.sex)} />}
          {starSign && <Chip text={firstThree(starSign.typeValue)} />}
        </div>
      )}
      <Gap height={12} />
      <div className="user-home-chips" data-row="edu-school">
        {edu && <Chip text={`学历：${edu.typeValue}`} />}
        {info.school !== undefined && <Chip text={info.school} />}
      </div>
      {info.livingPlace !== undefined && (
        <>
          <Gap height={12} />
          <div className="user-home-chips" data-row="city">
            <Chip text={`城市：${info.livingPlace}`} />
          </div>
        </>
      )}
    </div>
  );
});
