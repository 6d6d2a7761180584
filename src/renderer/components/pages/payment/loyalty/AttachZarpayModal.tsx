// Stand-in until the payment-app attach modal lands: the props its owner passes.
export interface AttachZarpayModalProps {
  isAttachSuccess: boolean;
}

export function AttachZarpayModal(_props: AttachZarpayModalProps) {
  return null;
}
