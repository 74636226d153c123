import {
  PAYMENT_FORMS,
  PaymentEntryFormState,
  type AdminPayProps,
} from '../../components/payment_entry_form';
import { screen } from '../../core/screen';

/** An administrator records a payment received from a member against one account's dues. */
export class _AdminPayState extends PaymentEntryFormState<AdminPayProps> {
  readonly form = PAYMENT_FORMS.AdminPay;
}

export const AdminPay = screen(_AdminPayState);
