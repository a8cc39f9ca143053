import { logger } from '../utils/logger';
import { moduleRequest, seg, type Json } from './client';

const request = moduleRequest();

/** Configuration, version, categories, word lookup, upload. */
export class CommonApi {
  static getConfigUrl(): Promise<any> {
    return request('/edu/movra/common/url-config');
  }

  /** {"client", "versionCode"} fill the path and query; nothing is sent as a body, and no token. */
  static getVersion(args: { client: string; versionCode: string }): Promise<any> {
    logger.log('收到版本参', args);
    return request(`/edu/system/app/version/info/${seg(args.client)}`, {
      params: { versionCode: args.versionCode, skipToken: true },
    });
  }

  static getHSKGrade(): Promise<any> {
    return request('/edu/movra/chinese-grade/get-grade-score');
  }

  static getStudyCount(): Promise<any> {
    return request('/edu/movra/common/hear-study-count');
  }

  static translateWord(body: Json): Promise<any> {
    return request('/edu/movra/translate/word', { method: 'post', data: body });
  }

  static typeList(): Promise<any> {
    return request('/edu/movra/type/list');
  }

  /** Multipart form {"file", "module", "bucketName"}. */
  static upload(form: FormData): Promise<any> {
    return request('/edu/common/upload', { method: 'post', data: form });
  }
}
