// Stands in for every imported .svg under jest: a plain view that keeps the props it was given.
import { View, type ViewProps } from 'react-native';

export default function SvgStub(props: ViewProps) {
  return <View testID="svg-stub" {...props} />;
}
