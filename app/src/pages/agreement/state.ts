import { makeObservable, observable } from 'mobx';
import { registry } from '@/framework';
import { AgreementType } from '@/model/agreement_type';
import { UserService } from '@/services/user_service';

export class AgreementState {
  /** The document to show; the route argument replaces it. */
  type: AgreementType = AgreementType.agreement;
  title = '';
  /** The document's HTML. */
  content = '';
  readonly userService = registry.find(UserService);

  constructor() {
    makeObservable(this, { title: observable, content: observable });
  }
}
