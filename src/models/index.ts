// The registry module must load with the entities: the converter is built from it on first use.
export * from './registry';
export * from './entities/messages';
export * from './entities/calls';
export * from './entities/user';
export * from './entities/userLists';
export * from './entities/commerce';
export * from './entities/config';
export * from './entities/gifts';
export * from './entities/rooms';
export * from './entities/rewards';
export * from './entities/host';
export * from './enums';
export * from './configList';
export * from './configReaders';
export * from './textForms';
export {
  asT,
  asTAt,
  asTList,
  castJsonValue,
  convertJson,
  isJsonMap,
  jsonTextForm,
  JsonCastError,
  JsonConverter,
  JsonTypes,
  listOf,
  setJsonDebugSink,
  UnimplementedTypeError,
  type EntityReader,
  type ListTypeRef,
  type TypeRef,
} from './json/converter';
export { defineEntity, entityNameOf, type EntityDescriptor, type EntityOf, type FieldWord } from './json/entity';
export { copyJsonMap, parseJsonText, type JsonMap, type JsonValue } from './json/jsonText';
