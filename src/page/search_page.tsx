import { useEffect, useReducer, useState } from 'react';
import { VList } from 'virtua';
import type { RecordBean } from '../bean/record_bean';
import { RecordType } from '../bean/record_type';
import { useBuildContext } from '../config/build_context';
import { navigatorKey } from '../config/navigator_key';
import { platform } from '../platform/platform';
import { ProviderWidget } from '../provider/provider_widget';
import { ImageUtil } from '../utils/image_util';
import { vibrate } from '../utils/util';
import type { RecordModel } from '../viewmodel/record_model';
import { SearchModel } from '../viewmodel/search_model';
import { themeColor } from '../viewmodel/theme_model';
import { ParseTextWidget } from '../widget/record/parse_text_widget';
import { RecordItemWidget } from '../widget/record/record_item_widget';
import { closeKeyboard, useCloseKeyboardOnDrag } from '../widget/search/close_keyboard_on_drag';
import { SearchBarWidget } from '../widget/search/search_bar_widget';
import './search_page.css';

function closeSearch(): void {
  navigatorKey.current.pop();
}

const FOOTER = 'footer';

/** Live search over every record; results can be pinned and deleted, and the home list follows. */
export function SearchPage({ model }: { model: RecordModel }) {
  const [searchModel] = useState(() => new SearchModel());
  return <ProviderWidget model={searchModel} builder={(search) => <SearchScreen recordModel={model} searchModel={search} />} />;
}

function SearchScreen({ recordModel, searchModel }: { recordModel: RecordModel; searchModel: SearchModel }) {
  const { isDark } = useBuildContext();
  const [keyword, setKeyword] = useState('');
  const [showNone, setShowNone] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    platform().systemUi.setOverlayStyle({ statusBarColor: '#00000000', statusBarBrightness: isDark ? 'dark' : 'light' });
  }, [isDark]);

  const results = searchModel.resultList;
  // Both act on the home list's own object for the result, which may not have loaded yet; a change the
  // database refuses goes back here too, as it does in the home list.
  const stick = (result: RecordBean) => {
    result.isStick = !result.isStick;
    const isStick = result.isStick;
    rebuild();
    void recordModel.whenFullyLoaded().then(async () => {
      if (await recordModel.stickRecord(result.id, isStick)) return;
      result.isStick = !isStick;
      rebuild();
    });
  };
  const remove = (result: RecordBean) => {
    void vibrate();
    searchModel.removeResult(result);
    void recordModel.whenFullyLoaded().then(async () => {
      // Refused: the results show what is stored again.
      if (!(await recordModel.deleteRecord(result, { isSearch: true }))) void searchModel.searchRecords(keyword);
    });
  };

  return (
    <div className="search-page">
      <header className="search-page__bar">
        <SearchBarWidget
          onCancel={closeSearch}
          onChanged={(text) => {
            void searchModel.searchRecords(text);
            setKeyword(text);
            setShowNone(false);
          }}
          onSubmitted={() => setShowNone(searchModel.resultList.length === 0)}
        />
      </header>
      <main className="search-page__body">
        {results.length > 0 ? (
          <ResultList
            recordModel={recordModel}
            results={results}
            keyword={keyword}
            onStick={stick}
            onDelete={remove}
            searchModel={searchModel}
          />
        ) : showNone && keyword !== '' ? (
          <NoResult />
        ) : (
          <div className="search-page__empty" onClick={closeSearch} />
        )}
      </main>
    </div>
  );
}

interface ResultListProps {
  recordModel: RecordModel;
  results: readonly RecordBean[];
  keyword: string;
  onStick: (result: RecordBean) => void;
  onDelete: (result: RecordBean) => void;
  /** Asked for the next page whenever the end of the results comes into the list's reach. */
  searchModel: SearchModel;
}

/** The results as search cards; a touch or a wheel turn on the list, or a drag that scrolls it, closes the keyboard. */
function ResultList({ recordModel, results, keyword, onStick, onDelete, searchModel }: ResultListProps) {
  const rows: (RecordBean | typeof FOOTER)[] = [...results, FOOTER];
  const scrolled = useCloseKeyboardOnDrag();
  return (
    <VList
      className="search-page__results"
      data={rows}
      onPointerDown={closeKeyboard}
      onTouchStart={closeKeyboard}
      onWheel={closeKeyboard}
      onScroll={scrolled}
    >
      {(row) =>
        row === FOOTER ? (
          <ResultsEnd key={FOOTER} count={results.length} searchModel={searchModel} />
        ) : (
          <div key={String(row.id)} className="search-page__entry">
            <div className="search-page__card">
              <RecordItemWidget
                model={recordModel}
                record={row}
                type={RecordType.SEARCH}
                deleteCallback={() => onDelete(row)}
                stickCallback={() => onStick(row)}
                textBuilder={(record) => <ParseTextWidget content={record.content ?? ''} keyword={keyword} />}
              />
            </div>
          </div>
        )
      }
    </VList>
  );
}

/** The space after the last result; the list lays it out only near its end, so its showing asks for more. */
function ResultsEnd({ count, searchModel }: { count: number; searchModel: SearchModel }) {
  // Again whenever a page arrives while the end is still in reach.
  useEffect(() => void searchModel.loadMore(), [count, searchModel]);
  return <div className="search-page__footer" />;
}

function NoResult() {
  const { s } = useBuildContext();
  return (
    <div className="search-page__none">
      {ImageUtil.loadSvgWidget('search_none', themeColor('iconGrey'), { width: 48, height: 48 })}
      <p className="search-page__none-text">{s.search_none}</p>
    </div>
  );
}
