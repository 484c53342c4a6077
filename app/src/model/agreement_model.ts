/*
 * Holds the agreement texts from one JSON object and hands out a single one by its AgreementType.
 * Without JSON every document stays null, so a page must cope with a missing text.
 */
import { type JsonMap, str } from '@/toolkit/http/json_reader';
import type { AgreementType } from './agreement_type';

/** The agreement documents, each an HTML body. */
export class AgreementModel {
  agreement: string | null = null;
  privacy: string | null = null;
  pay: string | null = null;
  withhold: string | null = null;
  privacy_abstract: string | null = null;
  vip_agreement: string | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.agreement = str(json, 'agreement');
    this.privacy = str(json, 'privacy');
    this.pay = str(json, 'pay');
    this.withhold = str(json, 'withhold');
    this.privacy_abstract = str(json, 'privacy_abstract');
    this.vip_agreement = str(json, 'vip_agreement');
  }

  static fromJson(json: JsonMap): AgreementModel {
    return new AgreementModel(json);
  }

  /** The document an `AgreementType` selects. */
  document(type: AgreementType): string | null {
    // The enum value is itself the field name: AgreementType.vipAgreement is 'vip_agreement' and
    // reads this.vip_agreement. A new document needs both a field here and an enum member.
    return this[type];
  }

  toJson(): JsonMap {
    return {
      agreement: this.agreement,
      privacy: this.privacy,
      pay: this.pay,
      withhold: this.withhold,
      privacy_abstract: this.privacy_abstract,
      vip_agreement: this.vip_agreement,
    };
  }
}
