import type { JsonMap } from '../../core/json';
import { screen } from '../../core/screen';
import { VEHICLE_FORMS, VehicleFormState, type VehicleRecord } from './vehicle_form';

export interface EditVehicleDetailProps {
  vehicle: VehicleRecord;
}

/**
 * Changes a recorded vehicle. A saved change closes this page at once, without a dialog, and
 * the vehicle detail beneath it closes with `true` on hearing so.
 */
export class _EditVehicleDetailState extends VehicleFormState<EditVehicleDetailProps> {
  readonly kind = VEHICLE_FORMS.edit;

  initState() {
    this.fillFrom(this.props.vehicle);
    super.initState();
  }

  protected extraKeys(): JsonMap {
    return { vehicle_number: this.props.vehicle.vehicle_number ?? null };
  }

  protected saved(): void {
    this.context.pop(true);
  }
}

export const EditVehicleDetail = screen(_EditVehicleDetailState);
