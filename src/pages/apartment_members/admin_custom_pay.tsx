import {
  PAYMENT_FORMS,
  PaymentEntryFormState,
  type AdminCustomPayProps,
} from '../../components/payment_entry_form';
import { screen } from '../../core/screen';

/** An administrator records a payment of a chosen amount into a chosen account for a unit. */
export class _AdminCustomPayState extends PaymentEntryFormState<AdminCustomPayProps> {
  readonly form = PAYMENT_FORMS.AdminCustomPay;
}

export const AdminCustomPay = screen(_AdminCustomPayState);
