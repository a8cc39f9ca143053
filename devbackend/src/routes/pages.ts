/*
 * Serves a few fixed HTML pages in Chinese and English, and the media files under /media/. At
 * registration pageRoutes turns each entry of the pages table into GET routes per language, and
 * html wraps the entry's title and text when a request comes in. Media requests are handed to
 * d.media, which receives the relative path and the Range header.
 */
import type { Hono } from 'hono';
import type { Deps } from '../deps';
import type { AppEnv } from '../envelope';

// The web pages the configuration URLs point at. The app opens the English version by adding "en/"
// to an address, and the download page by putting "/en" in front of "/download".
const pages: Record<string, { zh: [string, string]; en: [string, string] }> = {
  'user-agreement': {
    zh: [
      '用户协议',
      '这是开发用后端提供的示例用户协议。使用本应用即表示你同意按照学习目的使用其中的视频和练习。',
    ],
    en: [
      'User Agreement',
      'This is the sample user agreement of the development backend. By using the app you agree to use its videos and exercises for learning.',
    ],
  },
  'privacy-policy': {
    zh: ['隐私政策', '这是开发用后端提供的示例隐私政策。开发用后端只在内存中保存数据，重启后全部清除。'],
    en: [
      'Privacy Policy',
      'This is the sample privacy policy of the development backend. It keeps all data in memory only and forgets it when it restarts.',
    ],
  },
  site: {
    zh: ['Movra 官网', '用短视频学习中文。'],
    en: ['Movra', 'Learn Chinese with short videos.'],
  },
  download: {
    zh: ['下载 Movra', '开发版本没有安装包可供下载。'],
    en: ['Download Movra', 'The development build has no package to download.'],
  },
};

/**
 * Title and text go into the markup as they are, so table entries must already be valid HTML text.
 */
function html(lang: 'zh' | 'en', [title, text]: [string, string]) {
  return `<!doctype html><html lang="${lang === 'zh' ? 'zh-CN' : 'en'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:24px;line-height:1.6;color:#4b4b51}h1{font-size:20px}</style></head>
<body><h1>${title}</h1><p>${text}</p></body></html>`;
}

export function pageRoutes(app: Hono<AppEnv>, d: Deps) {
  // "site" is served in Chinese at /pages/site and in English at /pages/site/en, each also with a
  // trailing slash, because Hono by default treats the two forms as different paths. "download"
  // has the language before the name instead.
  for (const [name, page] of Object.entries(pages)) {
    const paths =
      name === 'download'
        ? { zh: ['/pages/download'], en: ['/pages/en/download'] }
        : { zh: [`/pages/${name}`, `/pages/${name}/`], en: [`/pages/${name}/en`, `/pages/${name}/en/`] };
    for (const lang of ['zh', 'en'] as const) {
      for (const p of paths[lang]) app.get(p, (c) => c.html(html(lang, page[lang])));
    }
  }

  app.on(['GET', 'HEAD'], '/media/*', async (c) => {
    // "/media/a/b.mp4" becomes "a/b.mp4"; a null or undefined answer for that path turns into the
    // 404 below.
    const rel = c.req.path.slice('/media/'.length);
    const res = await d.media.respond(rel, c.req.header('Range'), c.req.method === 'HEAD');
    return res ?? c.text('Not found', 404);
  });
}
