// The two dashboards stand on one state and its sections: loaded together, so that what they share is not in the start.
export { DashBoardUser } from './dash_board_user';
export { DashBoardAdmin } from './dash_board_admin';
