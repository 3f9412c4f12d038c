// The build compiles the selected app's definition.json in under this name (scripts/vite/app_plugin.mjs),
// all but the launcher block, which only the build reads.
declare module 'velquin:app-definition' {
  const data: import('../definition/definition_schema').RuntimeDefinitionData;
  export default data;
}
