// How routes enter and leave: their durations, keyframes, and the switch tests use to turn them off.

export const PAGE_MS = 300;
export const SHEET_MS = 250;
export const DIALOG_MS = 150;

let animations = true;

export function animationsEnabled(): boolean {
  return animations;
}

/** Tests switch transitions off so that closed routes leave the DOM at once. */
export function setAnimationsEnabled(on: boolean): void {
  animations = on;
}

export const NAV_CSS = `
html,body,#root{height:100%;margin:0;}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%;}
body{background:#e9e9ec;overscroll-behavior:none;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Helvetica Neue","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC","Noto Sans SC",Roboto,Arial,sans-serif;-webkit-tap-highlight-color:transparent;}
button,input,textarea,select{font-family:inherit;}
[data-route-page]>*{min-height:0;}
[data-app-frame]{position:relative;width:var(--frame-w);height:100%;margin:0 auto;overflow:hidden;background:#fff;}
@keyframes nav-in-right{from{transform:translateX(100%)}to{transform:none}}
@keyframes nav-out-right{from{transform:translateX(var(--nav-drag,0px))}to{transform:translateX(100%)}}
@keyframes nav-under-out{from{transform:none}to{transform:translateX(-30%)}}
@keyframes nav-under-in{from{transform:translateX(-30%)}to{transform:none}}
@keyframes nav-in-up{from{transform:translateY(100%)}to{transform:none}}
@keyframes nav-out-down{from{transform:translateY(var(--nav-drag-y,0px))}to{transform:translateY(100%)}}
@keyframes nav-fade-in{from{opacity:0}to{opacity:1}}
@keyframes nav-fade-out{from{opacity:1}to{opacity:0}}
`;

/** The CSS animation of a transition, or none while transitions are off. */
export function anim(name: string, ms: number, curve = 'cubic-bezier(0.2,0.8,0.2,1)'): string | undefined {
  return animations ? `${name} ${ms}ms ${curve} both` : undefined;
}
