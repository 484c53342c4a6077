import { action } from 'mobx';
import { Logic, navigator } from '@/framework';
import { agreementDocument } from '@/model/agreement_model';
import { AgreementType, agreementTitle } from '@/model/agreement_type';
import { AgreementState } from './state';

const TYPES = new Set<unknown>(Object.values(AgreementType));

/** The route argument as a document type; anything else shows the service agreement. */
export function agreementTypeOf(argument: unknown): AgreementType {
  return TYPES.has(argument) ? (argument as AgreementType) : AgreementType.agreement;
}

export class AgreementLogic extends Logic {
  readonly state = new AgreementState();
  private reload: Promise<void> = Promise.resolve();
  private closed = false;

  override onInit(): void {
    this.reload = this.state.userService.agreement();
    this.state.type = agreementTypeOf(navigator.arguments);
  }

  override onReady(): void {
    this.getAgreement();
    // the reload above may bring the documents only now (first start, slow network)
    void this.reload.then(() => {
      if (!this.closed) this.showDocument();
    });
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Title and document of the page's type, as the service holds them now. */
  getAgreement(): void {
    action(() => (this.state.title = agreementTitle(this.state.type)))();
    this.showDocument();
  }

  private showDocument = action((): void => {
    const { state } = this;
    state.content = agreementDocument(state.userService.agreementModel, state.type) ?? '';
  });
}
