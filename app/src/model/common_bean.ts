import type { JsonMap } from '@/toolkit/http/json_reader';

/** The answer of an endpoint without a record of its own: the JSON object, unchanged. */
export class CommonBean {
  json: JsonMap = {};

  static fromJson(json: JsonMap): CommonBean {
    const bean = new CommonBean();
    bean.json = json;
    return bean;
  }
}
