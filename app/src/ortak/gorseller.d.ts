// Images bundled with the app: importing one gives the asset reference that an <Image> takes.
declare module '*.png' {
  const kaynak: import('react-native').ImageSourcePropType;
  export default kaynak;
}
