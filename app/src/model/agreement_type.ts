/** Selects one agreement document; each value is its `AgreementModel` field. */
export enum AgreementType {
  agreement = 'agreement',
  privacy = 'privacy',
  pay = 'pay',
  withhold = 'withhold',
  privacyAbstract = 'privacy_abstract',
  vipAgreement = 'vip_agreement',
}

const titles: Record<AgreementType, string> = {
  [AgreementType.agreement]: '服务协议',
  [AgreementType.privacy]: '隐私政策',
  [AgreementType.pay]: '支付协议',
  [AgreementType.withhold]: '自动续费协议',
  [AgreementType.privacyAbstract]: '隐私摘要',
  [AgreementType.vipAgreement]: '会员服务协议',
};

/** The agreement page's title for a document. */
export function agreementTitle(type: AgreementType): string {
  return titles[type];
}
