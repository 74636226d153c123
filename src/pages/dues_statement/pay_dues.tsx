import { PAYMENT_FORMS, PaymentEntryFormState, type PayDuesProps } from '../../components/payment_entry_form';
import { screen } from '../../core/screen';

/** A resident pays the whole payable amount of one account's dues. */
export class _PayDuesState extends PaymentEntryFormState<PayDuesProps> {
  readonly form = PAYMENT_FORMS.PayDues;
}

export const PayDues = screen(_PayDuesState);
