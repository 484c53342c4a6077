import type { BaseNetworkModel } from '@/toolkit/http/base_network_model';
import type { JsonMap } from '@/toolkit/http/schema_reader';

/** The answer of an endpoint without a record of its own: the JSON object, unchanged. */
export interface CommonBean {
  readonly json: JsonMap;
}

export const CommonBean: BaseNetworkModel<CommonBean> = {
  name: 'CommonBean',
  fromJson: (json) => ({ json }),
};
