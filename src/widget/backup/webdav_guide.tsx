/*
 * Draws a swipeable card whose first page is written out by hand with a download button, and whose
 * other pages are mapped from a table of titles and pictures. Scrolling the pager stores its
 * position, counted in pages, and that one piece of state drives the row of dots below. The
 * download tap itself is left to the caller.
 */
import { useState, type UIEvent } from 'react';
import { ImageUtil } from '../../utils/image_util';
import { PageDots } from '../common/page_dots';
import '../common/snap_pager.css';
import './webdav_guide.css';

/** The drive's own steps, in its language whatever the app's. */
const STEPS: readonly { title: string; picture: string }[] = [
  { title: '第二步 · 打开设置中的第三方应用管理', picture: 'webdav_jianguo_help1' },
  { title: '第三步 · 添加应用密码', picture: 'webdav_jianguo_help2' },
  { title: '第四步 · 生成应用密码', picture: 'webdav_jianguo_help3' },
  { title: '最后一步 · 复制账号和应用密码', picture: 'webdav_jianguo_help4' },
];

/**
 * The extra page is the install page, which is not in the table: 4 + 1 = 5 dots. Another page
 * written by hand would have to be counted here too.
 */
const PAGE_COUNT = STEPS.length + 1;

function picture(name: string, className: string) {
  return <img className={className} src={`${import.meta.env.BASE_URL}${ImageUtil.loadPng(name)}`} alt="" draggable={false} />;
}

/**
 * How to get a Nutstore app password, in five swipeable pages on one card: install
 * the app, then the four screens of its settings. `onDownload` opens the app's
 * market page.
 */
export function WebdavGuide({ onDownload }: { onDownload: () => void }) {
  const [position, setPosition] = useState(0);
  const follow = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    // A pager without layout has width 0, and dividing by it would hand the dots NaN or Infinity.
    // At a width of 375, a scroll of 150 gives 0.4, so the dots move with the drag.
    if (pager.clientWidth > 0) setPosition(pager.scrollLeft / pager.clientWidth);
  };
  return (
    <section className="webdav-guide">
      <div className="snap-pager webdav-guide__pager" onScroll={follow}>
        <div className="snap-pager__page webdav-guide__page">
          <h2 className="webdav-guide__title">第一步 · 安装并注册坚果云 APP</h2>
          <p className="webdav-guide__note">连接成功即可卸载</p>
          <div className="webdav-guide__install">
            <div className="webdav-guide__tile">{picture('logo_jianguo', 'webdav-guide__logo')}</div>
            <button type="button" className="webdav-guide__download" onClick={onDownload}>
              下载
            </button>
          </div>
        </div>
        {STEPS.map(({ title, picture: name }) => (
          <div key={name} className="snap-pager__page webdav-guide__page">
            <h2 className="webdav-guide__title">{title}</h2>
            {picture(name, 'webdav-guide__picture')}
          </div>
        ))}
      </div>
      <div className="webdav-guide__dots">
        <PageDots count={PAGE_COUNT} position={position} />
      </div>
    </section>
  );
}
