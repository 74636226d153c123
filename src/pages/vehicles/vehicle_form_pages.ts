// The add and the edit page stand on one form: loaded together, so that the form is not in the start.
export { AddVehicle } from './add_vehicle';
export { EditVehicleDetail } from './edit_vehicle_detail';
