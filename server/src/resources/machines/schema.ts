import { Type } from 'typebox';
import { AnyObject, Envelope, NullableName, NullableText, nullable } from '../../core/schema.js';

/** The supplier's name of the field that holds a machine's technical data (name to value). */
export const technicalDataField = 'specifications' as const;

/** A machine under contract, with its site: the supplier's machine contract record. */
export const MachineRecord = Type.Object({
  id: Type.Integer(),
  serialNo: Type.String(),
  pmaNo: Type.String(),
  status: Type.String(),
  machine: Type.Object({ id: Type.Integer(), name: Type.String(), category: Type.String() }),
  siteAddress: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    address: Type.Object({
      address1: NullableText,
      address2: NullableText,
      postcode: NullableText,
      city: NullableName,
      state: NullableName,
    }),
  }),
  [technicalDataField]: nullable(AnyObject),
});

export const MachinesReply = Envelope(Type.Array(MachineRecord));
