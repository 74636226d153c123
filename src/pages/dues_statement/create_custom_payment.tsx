import {
  PAYMENT_FORMS,
  PaymentEntryFormState,
  type CreateCustomPaymentProps,
} from '../../components/payment_entry_form';
import { screen } from '../../core/screen';

/** A resident records a payment of any amount into an account of their choice. */
export class _CreateCustomPaymentState extends PaymentEntryFormState<CreateCustomPaymentProps> {
  readonly form = PAYMENT_FORMS.CreateCustomPayment;
}

export const CreateCustomPayment = screen(_CreateCustomPaymentState);
