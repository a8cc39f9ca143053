import { common } from '../contract';
import { logger } from '../utils/logger';
import { moduleRequest, type Json } from './client';

const call = moduleRequest();

/** Configuration, version, categories, word lookup, upload. */
export class CommonApi {
  static getConfigUrl(): Promise<any> {
    return call(common.getConfigUrl);
  }

  /** {"client", "versionCode"} fill the path and query; nothing is sent as a body, and no token. */
  static getVersion(args: { client: string; versionCode: string }): Promise<any> {
    logger.log('收到版本参', args);
    return call(common.getVersion, {
      path: { client: args.client },
      params: { versionCode: args.versionCode },
      skipToken: true,
    });
  }

  static getHSKGrade(): Promise<any> {
    return call(common.getHSKGrade);
  }

  static getStudyCount(): Promise<any> {
    return call(common.getStudyCount);
  }

  static translateWord(body: Json): Promise<any> {
    return call(common.translateWord, { data: body });
  }

  static typeList(): Promise<any> {
    return call(common.typeList);
  }

  /** Multipart form {"file", "module", "bucketName"}. */
  static upload(form: FormData): Promise<any> {
    return call(common.upload, { data: form });
  }
}
