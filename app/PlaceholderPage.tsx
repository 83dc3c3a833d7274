import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface PlaceholderPageProps {
  title: string;
  children?: ReactNode;
}

/** Stands in for a page that is not in this build yet: its title and nothing more. */
export function PlaceholderPage({ title, children }: PlaceholderPageProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F6FA' },
  title: { fontSize: 18, color: '#333333' },
});
