// The build compiles the selected app's definition.json in under this name (scripts/vite/app_plugin.mjs).
declare module 'velquin:app-definition' {
  const data: import('../definition/definition_schema').DefinitionData;
  export default data;
}
