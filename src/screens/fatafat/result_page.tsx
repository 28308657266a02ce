import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { ff } from '../../components/fatafat/ff_colors'
import { ResultRecord } from '../../components/fatafat/result_record'
import { TopBar } from '../../components/top_bar'
import type { ScreenProps } from '../../navigation/types'
import { readFfResult } from '../../services/answers/fatafat'
import { colors, fonts } from '../../theme'
import { useOncePerOpening } from './use_once_per_opening'

const COLUMNS = 8

/** A game's past results, day by day, eight bajis to a row. */
export function ResultPage({ navigation, route }: ScreenProps<'FatafatResult'>) {
  const { categoryId, name } = route.params
  const model = useOncePerOpening('FFResult', { category_id: categoryId }, readFfResult)

  return (
    <View style={styles.screen}>
      <TopBar title={name} titleSize={17} onBack={() => navigation.goBack()} />
      {model === undefined ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>Loading...</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {model.data.map((day, d) => (
            <View key={d}>
              <Text style={styles.date}>{`Date: ${day.date ?? ''}`}</Text>
              <View style={styles.grid}>
                {day.result.map((r, i) => (
                  <View key={i} style={styles.cell}>
                    <ResultRecord result={r} />
                  </View>
                ))}
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ff.resultsBackground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.blue, fontSize: 17, fontFamily: fonts.regular },
  content: { paddingBottom: 20 },
  date: {
    marginTop: 20,
    marginBottom: 10,
    marginHorizontal: 5,
    color: colors.blue,
    fontSize: 13,
    fontFamily: fonts.medium,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
  // eight to a row, each twice as tall as it is wide
  cell: { width: `${100 / COLUMNS}%`, aspectRatio: 0.5, padding: 0.25 },
})
