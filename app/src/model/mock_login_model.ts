import { type JsonMap, str } from '@/toolkit/http/json_reader';

/** The login result. */
export class MockLoginModel {
  /** the login token (stored as "Bearer " + token) */
  token: string | null = null;

  static fromJson(json: JsonMap): MockLoginModel {
    const model = new MockLoginModel();
    model.token = str(json, 'token');
    return model;
  }

  toJson(): JsonMap {
    return { token: this.token };
  }
}
