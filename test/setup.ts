import './platformFakes';

export {};
