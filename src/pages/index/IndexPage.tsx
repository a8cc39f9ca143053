/*
 * Shows three tab pages and the bar that switches between them. A tap on the bar and a
 * "navbarChange" event on the bus both end in handleTap, which sets currentIndex; the render then
 * only flips the display style of the page wrappers, so the hidden pages stay mounted. The bus
 * subscription lives from initState to dispose.
 */
import { useState, type ReactNode } from 'react';
import { useS } from '../../generated/S';
import { sp, w } from '../../platform/scale';
import { State, useStateClass } from '../../platform/state';
import { EventBusUtils, type EventFn, type Subscription } from '../../utils/eventBus';
import { CommonApi } from '../../api/CommonApi';
import { NativeApi } from '../../api/NativeApi';
import { UpgradeCheck } from '../../widget/upgrade/UpgradeCheck';
import { CoursePage } from '../course';
import { My } from '../my';
import { HomeIndexNew } from './HomeIndexNew';
import { Colors } from '../../global/colors';
import { centredFill, whitePage } from '../../widget/layout';
import { AssetImage } from '../../widget/AssetImage';

/**
 * One shared object, so every render hands useStateClass the same props reference.
 */
const NO_PROPS = {};

/**
 * The position here is the tab index, so the order must match the pages array in IndexPage. `key`
 * also looks up the label in the translated texts, and `icon` is part of the image path, with
 * "_on" added for the current tab.
 */
const TABS = [
  { key: 'bottonBtn1', icon: 'study' },
  { key: 'bottonBtn2', icon: 'course' },
  { key: 'bottonBtn3', icon: 'my' },
] as const;

export class IndexPageState extends State<object> {
  currentIndex = 0;
  private subscription?: Subscription;

  override initState(): void {
    this.subscription = EventBusUtils.getInstance().listen((e) => this.onEvent(e));
    UpgradeCheck.init({ CommonApi, NativeApi });
  }

  override dispose(): void {
    this.subscription?.cancel();
  }

  handleTap(index: number): void {
    this.setState(() => (this.currentIndex = index));
  }

  onEvent(e: EventFn): void {
    const p = e.payload;
    // The bus also carries plain strings such as 'userStatisticsUpdated'; the type check drops
    // them before `name` is compared.
    if (!p || typeof p !== 'object' || p.name !== 'navbarChange') return;
    // A missing index means the home tab. With three tabs, 3, -1, 1.5 and '1' are all ignored;
    // handleTap itself does not check its argument.
    const index = p.index ?? 0;
    if (Number.isInteger(index) && index >= 0 && index < TABS.length) this.handleTap(index);
  }
}

/** The main screen: home feed, course tab and my page, kept alive side by side, with the tab bar. */
export function IndexPage() {
  const s = useStateClass(() => new IndexPageState(NO_PROPS), NO_PROPS);
  const t = useS();
  // The elements are created once and kept in state, so a tab switch passes React the same
  // references and it need not render the pages again.
  const [pages] = useState<ReactNode[]>(() => [
    <HomeIndexNew key="home" />,
    <CoursePage key="course" />,
    <My key="my" />,
  ]);
  return (
    <div data-testid="index-page" style={whitePage}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {pages.map((page, i) => (
          <div
            key={i}
            data-tab={i}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              display: i === s.currentIndex ? 'block' : 'none',
            }}
          >
            {page}
          </div>
        ))}
      </div>
      <nav
        style={{
          flex: 'none',
          display: 'flex',
          background: '#fff',
          borderTop: '1px solid #EFEFF1',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {TABS.map((tab, i) => {
          const on = i === s.currentIndex;
          return (
            <button
              key={tab.key}
              type="button"
              aria-current={on ? 'page' : undefined}
              onClick={() => s.handleTap(i)}
              style={{
                ...centredFill,
                height: w(56),
                border: 0,
                background: 'none',
                color: on ? Colors.brand : '#A5A5AA',
                fontSize: sp(11),
                cursor: 'pointer',
              }}
            >
              <AssetImage
                src={`images/bottomNav/${tab.icon}${on ? '_on' : ''}.svg`}
                width={24}
                style={{ marginBottom: w(3) }}
              />
              {t[tab.key]}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
