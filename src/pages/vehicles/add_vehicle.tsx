import { screen } from '../../core/screen';
import { Utility } from '../../utility';
import { VEHICLE_FORMS, VehicleFormState } from './vehicle_form';

type NoProps = Record<string, never>;

export const VEHICLE_ADDED_TEXT = 'Vehicle Added';

/** The unit records a vehicle and its parking slot; closes with `true` once saved. */
export class _AddVehicleState extends VehicleFormState<NoProps> {
  readonly kind = VEHICLE_FORMS.add;

  protected saved(): void {
    Utility.showSuccessDialog(this.context, { title: 'Successful', description: VEHICLE_ADDED_TEXT });
  }
}

export const AddVehicle = screen(_AddVehicleState);
