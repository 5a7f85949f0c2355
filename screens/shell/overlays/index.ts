export { Modal, type ModalProps, type ModalSize } from './Modal';
export { Dropdown, DropdownItem, type DropdownItemProps, type DropdownProps } from './Dropdown';
export { ToastProvider, useToast, type Toast, type ToastApi, type ToastType } from './toast';
export { ConfirmProvider, useConfirm, type ConfirmFn, type ConfirmRequest } from './confirm';
export { LAYERS, useEscapeLayer } from './layers';
export { SystemDialogVeil } from './SystemDialogVeil';
