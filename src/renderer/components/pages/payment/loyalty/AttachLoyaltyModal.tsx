// Stand-in until the loyalty attach modal lands: the props its owner passes.
export interface AttachLoyaltyModalProps {
  loyaltyTypeChosen?: 'card' | 'qr';
  isAttachSuccess: boolean;
}

export function AttachLoyaltyModal(_props: AttachLoyaltyModalProps) {
  return null;
}
