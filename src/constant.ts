/**
 * `AppConstant`: the in-memory session and every stored key. It is defined with the stores in
 * core/, which read and write it; screens and helpers take it from here.
 */
export { AppConstant, clearSession, onUnreadNotificationChange, resetAppConstant } from './core/app_constant';
