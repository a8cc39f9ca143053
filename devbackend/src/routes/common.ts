/*
 * Serves what several screens share: page addresses, version, categories, word lookup and file
 * uploads. Uploads are held in memory in the shared state; the answer to an upload carries the
 * address under which the last route serves the bytes back, ranges included.
 */
import type { Hono } from 'hono';
import { common, type UrlConfig } from '../../../src/contract';
import { optionalMember, requireMember } from '../auth';
import type { Deps } from '../deps';
import { ApiError, Codes, type AppEnv } from '../envelope';
import { contentTypeOf, rangedResponse } from '../media';
import { route } from '../route';
import { wordRecord } from '../views';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export function configUrls(d: Deps): UrlConfig {
  return {
    officialWebsite: `${d.baseUrl}/pages/site/`,
    appDownload: `${d.baseUrl}/pages/download`,
    userAgreement: `${d.baseUrl}/pages/user-agreement/`,
    privacyPolicy: `${d.baseUrl}/pages/privacy-policy/`,
  };
}

export function commonRoutes(app: Hono<AppEnv>, d: Deps) {
  const { state } = d;

  route(app, common.getConfigUrl, () => configUrls(d));

  route(app, common.getVersion, () => state.settings.appVersion);

  route(app, common.typeList, () =>
    state.content.categories.map((cat) => ({ id: cat.id, name: cat.chName, enName: cat.enName })),
  );

  route(app, common.translateWord, async (c, req) => {
    // Login is optional for a lookup; the member, if there is one, is passed on to the word
    // record.
    const member = optionalMember(c, state, d.now());
    const raw = (await req.body()).wordStr;
    const word = typeof raw === 'string' ? raw.trim() : '';
    // Looks for the trimmed word exactly as sent; a value that is not a string is looked up as ''.
    const entry = state.content.dictionary.get(word);
    // A word the dictionary lacks is a normal answer that the panel shows as "not found".
    if (!entry) return { translateStatus: 0 as const, originalText: word };
    return wordRecord(d, entry, member);
  });

  route(app, common.upload, async (c, req) => {
    // Comes first, so a caller who is not logged in is refused before the form is parsed.
    requireMember(c, state, d.now());
    const file = (await req.form()).file;
    if (!(file instanceof File)) throw new ApiError(Codes.badRequest, 'The form has no "file" part');
    if (file.size > MAX_UPLOAD_BYTES) throw new ApiError(Codes.fileTooLarge, 'The file is larger than 10 MB');
    const id = String(state.nextUploadId++);
    // Keeps the name fit for a URL: "my photo (1).png" becomes "my_photo_1_.png". Cutting from the
    // front keeps the extension, which contentTypeOf may need.
    const name = (file.name || 'file').replace(/[^\w.-]+/g, '_').slice(-60);
    state.uploads.set(id, {
      bytes: new Uint8Array(await file.arrayBuffer()),
      // Only media types are served as such, so that an upload cannot become a page on this origin.
      type: /^(image|audio|video)\/[\w.+-]+$/.test(file.type) ? file.type : contentTypeOf(name),
      name,
    });
    return { fileUrl: `${d.baseUrl}/uploads/${id}/${name}`, fileName: name, fileSize: file.size };
  });

  // The id alone selects the upload; the name in the address is optional and is not compared.
  app.on(['GET', 'HEAD'], '/uploads/:id/:name?', (c) => {
    const f = state.uploads.get(c.req.param('id'));
    if (!f) return c.text('Not found', 404);
    const res = rangedResponse(f.bytes, f.type, c.req.header('Range'), c.req.method === 'HEAD');
    // Stops browsers from guessing another type from the bytes, which would undo the type chosen
    // at upload.
    res.headers.set('X-Content-Type-Options', 'nosniff');
    return res;
  });
}
