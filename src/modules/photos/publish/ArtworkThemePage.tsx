/*
 * Offers the configured works themes for a single choice and hands the chosen entry back to the
 * page that opened it. The current choice is matched by id, not by object, so an equal entry from
 * another read of the configuration is still marked.
 */
import { useState } from 'react';
import { ConfigManager } from '@/manager/config-manager';
import type { TypesItemData } from '@/manager/model/types-data';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { EmptyNoDataView } from '@/modules/main/views/EmptyView';
import { useRoute } from '@/router/navigator';
import './image-publish.css';

/** The works themes as chips; a chip closes the page with {"themeData": entry}, back with nothing. */
export function ArtworkThemePage({ themeData }: { themeData?: TypesItemData }) {
  const { pop } = useRoute();
  // read once when the page opens
  const [themes] = useState(() => ConfigManager.shared.allTypes?.artworkThemeTypes ?? []);
  // Themes that arrive after opening don't replace the empty view, because the state keeps its
  // first value; the page has to be opened again.
  return (
    <div className="page artwork-theme-page" data-testid="artwork-theme-page">
      <BaseAppBar title="作品主题" />
      {themes.length === 0 ? (
        <EmptyNoDataView />
      ) : (
        <div className="artwork-theme-body">
          {themes.map((entry) => (
            <button
              key={entry.id}
              type="button"
              className={`artwork-theme-chip${entry.id === themeData?.id ? ' artwork-theme-chip-on' : ''}`}
              aria-pressed={entry.id === themeData?.id}
              onClick={() => pop({ themeData: entry })}
            >
              {entry.typeValue}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
